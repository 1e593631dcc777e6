/*
 * Draws two buttons that run the same sign-in, differing just in whether the popup is told to
 * share by itself. The outcome goes into a status line under the buttons. `busy` spans the request
 * and the steps started right after it. The popup, the user fetch and the task fetch are not
 * awaited, so the page is ready again while they are still going on.
 */
import { useState } from 'react';
import { DIALOG_BARRIER, showDialog } from '../../../common/dialog/modal_host';
import { useAppHolder } from '../../../common/holders_context';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { Button } from '../../../common/widget/button';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { S } from '../../../generated/l10n';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { TaskNotifier } from '../../mine/notifier/task_notifier';
import { SignPopup } from '../widget/sign_popup';

const SOURCE = '签到台';

/**
 * A bench for the daily sign-in as the task centre runs it: sign in, refetch the user, report
 * "signInSucceed", show the popup over a dark barrier and fetch the task list again.
 */
export function SignInBenchPage() {
  const tasks = useAppHolder(TaskNotifier);
  const users = useAppHolder(UserNotifier);
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState('');

  const signIn = async (autoShare: boolean) => {
    if (busy) return;
    setBusy(true);
    try {
      const result = await AccountManager.instance.signIn();
      // Without a result nothing is tracked or fetched and no popup opens; `finally` below still
      // clears `busy`.
      if (!result) {
        setNote('No sign-in result');
        return;
      }
      void users.fetchUserInfo();
      // `have_picture` is true for a `card_info` whose type is exactly 'card'; a result without
      // `card_info` reports false.
      SensorEventUtil.mTrack('signInSucceed', {
        sign_in_days: result.days,
        have_picture: result.card_info?.type === 'card',
      });
      showDialog(
        null,
        (close) => <SignPopup signInResult={result} autoShare={autoShare} close={() => close()} />,
        {
          barrierColor: DIALOG_BARRIER,
          barrierDismissible: false,
          label: S.current.signInLabel,
        },
      );
      void tasks.fetchTaskData(SOURCE);
      setNote(`Signed in: day ${result.days}`);
    } finally {
      // Runs on success, on the early return and on a throw, so a failed request cannot leave the
      // page stuck as busy.
      setBusy(false);
    }
  };

  return (
    <div
      data-page="SignInBenchPage"
      style={{ height: '100%', background: '#F6F7FB', display: 'flex', flexDirection: 'column' }}
    >
      <MyAppBar title="Daily sign-in" titleColor="#333333" backgroundColor="#FFFFFF" height={56} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 24 }}>
        <Button width={220} height={44} text="Check in" fontSize={16} onTap={() => void signIn(false)} />
        <Button
          width={220}
          height={44}
          text="Check in and share"
          fontSize={16}
          onTap={() => void signIn(true)}
        />
        <p role="status" style={{ color: '#797979', margin: 0 }}>
          {note}
        </p>
      </div>
    </div>
  );
}
