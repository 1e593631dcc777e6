/*
 * Loads the payout record once on opening and builds the screen from the load result, the amount
 * field and the payout account. Confirm sends the amount, then runs the same load again so that
 * balance, account and history follow the server, and finally refreshes the user. The account
 * comes either from the loaded record or from the bottom sheet, which writes it straight into the
 * page's state. Two refs guard the asynchronous work: one drops results that arrive after the page
 * has closed, the other keeps cash-outs from overlapping.
 */
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { DIALOG_BARRIER, showDialog, showModalBottomSheet } from '../../../common/dialog/modal_host';
import { UserNotifier } from '../../../common/user/user_notifier';
import { Button } from '../../../common/widget/button';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../../utils/image_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { AmountData } from '../bean/amount_data';
import { TaskNotifier } from '../notifier/task_notifier';
import { TaskAccountInfoInputWidget } from '../task_account_info_input_widget';
import { RulesDialog } from '../widget/rules_dialog';
import { amountAfterLoad, statusOf } from './withdraw_rules';
import './withdraw_page.css';

/** Loading, the data, or a failed load (a retry view without Confirm). */
type Detail = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; data: AmountData };

/** The cash-out page: the payout account, the amount, Confirm and the history of requests. */
export function WithdrawPage() {
  const context = useBuildContext();
  const users = context.read(UserNotifier);
  const tasks = context.read(TaskNotifier);
  // Only the user notifier is subscribed to; the task notifier is just read when the rules dialog
  // is built.
  useNotifier(users);
  const [detail, setDetail] = useState<Detail>({ state: 'loading' });
  const [amount, setAmount] = useState('');
  const [account, setAccount] = useState('');
  // A ref changes at once, while a state value would still look free to a second tap handled
  // before the next render.
  const cashing = useRef(false);
  const live = useRef(true);
  const s = S.current;

  const fetchData = async () => {
    const data = await TarnNetWork.fetchAmountHistory();
    // The page may have been closed while the request ran; nothing is written to its state then.
    if (!live.current) return;
    if (!data) {
      // A failed reload, such as the one after a cash-out, leaves the data already shown in place.
      // Only a load with nothing to fall back on leads to the retry view.
      setDetail((d) => (d.state === 'ready' ? d : { state: 'failed' }));
      return;
    }
    setDetail({ state: 'ready', data });
    // The updater form reads the text as it is now, not as it was when the request started. With
    // `can_edit` 1 a typed "7" stays; with `can_edit` 0 and a balance of 12 the field becomes
    // "12".
    setAmount((typed) => amountAfterLoad(data, typed));
    // The record replaces whatever the sheet had set; a missing account becomes the empty string,
    // which the page treats as "not set".
    setAccount(data.paypal ?? '');
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once on opening
  useEffect(() => {
    // Set on every run, because the cleanup leaves it false and the ref survives when React runs
    // the effect again, as Strict Mode does in development.
    live.current = true;
    void fetchData();
    return () => {
      live.current = false;
    };
  }, []);

  // Opens the payout account sheet. Tapping beside it does not close it, so it ends through its
  // own buttons.
  const showInputDialog = () => {
    showModalBottomSheet(
      context,
      (close) => (
        <TaskAccountInfoInputWidget
          context={context}
          onSaved={(a) => {
            // The sheet also hands over the phone number, which this page does not show and
            // therefore ignores. The sheet's save is asynchronous, hence the check that the page
            // still exists.
            if (live.current) setAccount(a);
          }}
          close={() => close()}
        />
      ),
      { barrierColor: DIALOG_BARRIER, barrierDismissible: false, label: S.current.payoutAccountLabel },
    );
  };

  // The tap is tracked before any check, so taps that only lead to the account sheet are counted
  // too.
  const confirm = async () => {
    SensorEventUtil.mTrack('confirmWithdrawalClick', { withdarw_award: amount });
    (document.activeElement as HTMLElement | null)?.blur();
    // Checked before the lock is taken, so this early return leaves nothing to release. Saving an
    // account does not resume the cash-out; the user taps Confirm again.
    if (!account) {
      showInputDialog();
      return;
    }
    // One cash-out at a time: a second tap while it runs sends nothing.
    if (cashing.current) return;
    cashing.current = true;
    try {
      await TarnNetWork.fetchToAmount(amount);
      // Awaited under the lock, so Confirm accepts no new cash-out until the refreshed record has
      // arrived. The user refresh below is not awaited and does not hold the lock.
      await fetchData();
      void users.fetchUserInfo();
    } finally {
      // Also reached when a request throws; otherwise Confirm would ignore every later tap until
      // the page is reopened.
      cashing.current = false;
    }
  };

  const rules = () => {
    SensorEventUtil.mTrack('doTaskRuleClick', {
      current_integral: users.user?.integral,
      entrance_source: '提现页面',
    });
    showDialog(
      context,
      (close) => <RulesDialog text={tasks.taskPageBean?.rule_describe} close={() => close()} />,
      { label: S.current.cashRules },
    );
  };

  const data = detail.state === 'ready' ? detail.data : null;
  // Anything but 1, including no data yet, disables the field and hides the "5" and "10" chips.
  const editable = data?.can_edit === 1;
  const list = data?.list ?? [];
  return (
    <div className="withdraw-page" data-page="WithdrawPage">
      <MyAppBar
        title={s.withdraw}
        titleColor="#000000"
        fontWeight="bold"
        backgroundColor="#FFFFFF"
        height={56}
        actions={[
          <button key="rules" type="button" className="withdraw-rules" onClick={rules}>
            <img src={ImageUtil.getImagePath('question_mark.png')} alt="" />
            {s.cashRules}
          </button>,
        ]}
      />
      {detail.state === 'failed' ? (
        <div className="withdraw-failed" data-state="failed">
          <Button
            width={220}
            height={40}
            colors={['#8495FF', '#5970FF']}
            text={s.tryToReloadThePage}
            onTap={() => {
              // Leaving the failed state removes the retry button at once, and lets a second
              // failure switch the view back to it.
              setDetail({ state: 'loading' });
              void fetchData();
            }}
          />
        </div>
      ) : (
        <div className="withdraw-body">
          <button
            type="button"
            className="withdraw-account"
            data-account={account ? 'set' : 'none'}
            onClick={() => {
              // Once an account is set, a tap on this row does nothing.
              if (!account) showInputDialog();
            }}
          >
            <img src={ImageUtil.getImagePath('paypal.png')} alt="" />
            <span className="withdraw-account-text">{account || s.paypalPromptTitle}</span>
            {!account && <img src={ImageUtil.getImagePath('tarn_arrow_right_grey.png')} alt="" />}
          </button>
          <div className="withdraw-divider" />
          <div className="withdraw-label">{s.amount}</div>
          <div className="withdraw-input">
            <img src={ImageUtil.getImagePath('dollar.png')} alt="" />
            <input
              inputMode="numeric"
              aria-label={s.amount}
              placeholder={s.inputAmount}
              disabled={!editable}
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
            />
            <img src={ImageUtil.getImagePath('paypal.png')} alt="" />
          </div>
          {editable && (
            <>
              <div className="withdraw-divider" />
              <div className="withdraw-chips">
                {['5', '10'].map((n) => (
                  <button key={n} type="button" className="withdraw-chip" onClick={() => setAmount(n)}>
                    <img src={ImageUtil.getImagePath('dollar_grey.png')} alt="" />
                    {n}
                  </button>
                ))}
              </div>
            </>
          )}
          <div className="withdraw-confirm">
            <Button
              width={343}
              height={48}
              colors={['#8495FF', '#5970FF']}
              enabled={amount !== '' && detail.state === 'ready'}
              text={s.confirm}
              fontSize={16}
              onTap={() => void confirm()}
            />
          </div>
          {list.length > 0 && (
            <div className="withdraw-history" data-list="history">
              <div className="withdraw-details">{s.details}</div>
              {list.map((item, i) => {
                // The returned key names both the status and its text in `S`, so each status key
                // must exist there as well.
                const st = statusOf(item.status);
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: history rows carry no id
                  <div key={i} className="withdraw-row" data-status={item.status ?? ''}>
                    <div>
                      <div style={{ color: st.color }}>{s[st.key]}</div>
                      <div className="withdraw-time">{item.time}</div>
                    </div>
                    <b className="withdraw-value">{item.value}</b>
                  </div>
                );
              })}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
WithdrawPage.routeName = 'WithdrawPage';
