/*
 * Collects a phone number and its code inside the onboarding pager. One SMS state object feeds the
 * input fields, the enabled test and the submission, and submitBind receives bindPhone together
 * with a closure that reports the step's end to the pager.
 */
import { BindPhoneFields, submitBind } from '../../../common/widget/bind_phone_form';
import { S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { useSmsCode } from '../../login/notifier/sms_code_notifier';
import { bindPhone } from '../notifier/bind_phone_action';
import { StepButtons } from '../widget/step_buttons';
import type { OnboardingStepProps } from './step_props';
import './user_guidance_steps.css';

/** The bind-phone step of the onboarding pager. */
export function BindPhoneCollectPage({ callback, isLast, showSkip }: OnboardingStepProps) {
  const context = useBuildContext();
  const sms = useSmsCode();
  // Only emptiness is tested here, not the length or format of either text.
  const enabled = sms.phone !== '' && sms.code !== '';
  // Sends no request: it reports the event, then moves on through the same callback as a
  // submission.
  const skip = () => {
    SensorEventUtil.mTrack('loginPassClick', { entrance_source: '手机号绑定' });
    callback(isLast);
  };
  return (
    <div className="guide-step bind-phone-step" data-step="bindPhone">
      <div className="guide-step-content">
        <h2 className="guide-title" style={{ fontWeight: 600 }}>
          {S.current.bindMobile}
        </h2>
        <BindPhoneFields context={context} sms={sms} />
      </div>
      <StepButtons
        isLast={isLast}
        showSkip={showSkip}
        enabled={enabled}
        color="#8495FF"
        onTap={() => void submitBind(context, sms, bindPhone, () => callback(isLast))}
        onSkip={skip}
      />
    </div>
  );
}
