/*
 * Draws the form that binds a phone number. The phone and code live in the state from useSmsCode,
 * which the fields and the submit share. The fields' onDone and the confirm button both call
 * submitBind with the same bindPhone action and hand it the callback that closes the page.
 */
import { useRef } from 'react';
import { customAppBarWidget } from '../../../common/widget/app_bar_widget';
import { BindPhoneFields, submitBind } from '../../../common/widget/bind_phone_form';
import { S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { useSmsCode } from '../../login/notifier/sms_code_notifier';
import { bindPhone } from '../../user_guidance/notifier/bind_phone_action';

/** Adds a phone number to the signed-in account, then closes. */
export function BindPhonePage({ entranceSource }: { entranceSource: string }) {
  const context = useBuildContext();
  const sms = useSmsCode();
  const opened = useRef(false);
  // Tracks the visit during the first render. The ref keeps its value across redraws, so typing in
  // the fields does not send the event again.
  if (!opened.current) {
    opened.current = true;
    SensorEventUtil.mTrack('loginPhoneBindingVisit', { entrance_source: entranceSource });
  }
  const done = () => FMNavigator.pop(context);
  // Only picks the button's colour. The button stays clickable when a field is empty, so such taps
  // reach submitBind as well.
  const filled = sms.phone !== '' && sms.code !== '';
  return (
    <div
      data-page="BindPhonePage"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {customAppBarWidget({ context, title: S.current.verifyPhoneNumber })}
      <div style={{ padding: '0 16px' }}>
        <BindPhoneFields
          context={context}
          sms={sms}
          onDone={() => void submitBind(context, sms, bindPhone, done)}
        />
        <button
          type="button"
          className="bind-phone-confirm"
          style={{ background: filled ? '#8495FF' : '#CCCCCC' }}
          onClick={() => void submitBind(context, sms, bindPhone, done)}
        >
          {S.current.confirm}
        </button>
      </div>
    </div>
  );
}
BindPhonePage.routeName = 'BindPhonePage';
