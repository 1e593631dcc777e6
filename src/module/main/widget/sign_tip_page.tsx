/*
 * Shows how far the user is through the sign-in week, drawing on two sources: the account's user
 * info for streak, labels and coins, and the task notifier for tomorrow's points. Labels, coins
 * and today's slot are frozen together at mount so that they stay in step with one another, while
 * the streak and tomorrow's points can change on a later render. Opening it also sends one
 * tracking event.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { useAppHolder } from '../../../common/holders_context';
import { AccountManager } from '../../../common/user/user_manager';
import { S } from '../../../generated/l10n';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { TaskNotifier } from '../../mine/notifier/task_notifier';
import { todaySlot, weekSlots } from './card_view_model';
import './sign_tip_page.css';

const a = adapt;

/** The sign-in week: the streak, tomorrow's points and the seven days with their coins. */
export function SignTipPage() {
  const tasks = useAppHolder(TaskNotifier);
  // Shows 0 until the task page data is there, and follows the notifier afterwards.
  const tomorrow = useNotifier(tasks, (t) => t.taskPageBean?.tomorrow_get_score ?? 0);
  // The week is read once; the streak at every render.
  const [week] = useState(() => {
    // Works without a user too: the coins are then empty. The spread copies the coin list, so a
    // later change to the account's own array does not reach the frozen week.
    const user = AccountManager.instance.userInfo;
    return {
      labels: weekSlots(user?.sign_days),
      coins: [...(user?.sign_coins ?? [])],
      slot: todaySlot(user?.sign_num),
    };
  });
  // The empty dependency list ties the event to mounting, not to the slide being swiped into view.
  useEffect(() => {
    SensorEventUtil.mTrack('guidanceShow', {
      guide_type: '签到引导',
      is_login: AccountManager.instance.isLogin,
    });
  }, []);
  // A plain read, not a subscription: a new streak appears when something else re-renders this
  // page. Counts of 0 and 1 take the singular word, 2 and above the plural.
  const count = AccountManager.instance.userInfo?.sign_num ?? 0;
  const s = S.current;

  // Both i and the slot count from 0, and the slot's own day counts as signed. With slot 2, days
  // 0, 1 and 2 get the tick and days 3 to 6 the coin. A coin value of 0 still prints as +0, since
  // the check is for undefined.
  const day = (i: number) => {
    const signed = i <= week.slot;
    const coin = week.coins[i];
    return (
      <div key={i} className="tarn-sign-day" data-signed={signed}>
        <div
          className="tarn-sign-day-box"
          style={{ width: a(44), height: a(55), borderRadius: a(14), padding: `${a(6)}px 0` }}
        >
          {signed ? <SignedMark size={a(22)} /> : <Coin size={a(20)} />}
          {/* A week without its coin for the day shows no number. */}
          <span style={{ fontSize: a(14) }}>{coin === undefined ? '' : `+${coin}`}</span>
        </div>
        <span className="tarn-sign-day-label" style={{ fontSize: a(12), marginTop: a(4) }}>
          {week.labels?.[i]}
        </span>
      </div>
    );
  };

  // Stopping the click here keeps a tap on the week from reaching the popup's root, which would
  // close it. Without labels both rows are left out; otherwise the seven days split into four and
  // three, with the index running on so that labels and coins still line up.
  return (
    <div
      className="tarn-sign-tip"
      style={{ width: a(270), paddingTop: a(44) }}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="tarn-sign-light" style={{ width: a(269), height: a(269), marginLeft: -a(269) / 2 }} />
      <div className="tarn-sign-head" style={{ height: a(227), paddingBottom: a(36) }}>
        <span style={{ fontSize: a(18), fontWeight: 700 }}>
          {s.signDaysTip(String(count), count < 2 ? s.day : s.days)}
        </span>
        <span style={{ fontSize: a(14), marginTop: a(5) }}>{s.tomorrowSignGet(String(tomorrow))}</span>
      </div>
      <div className="tarn-sign-body" style={{ paddingTop: a(15), paddingBottom: a(36) }}>
        {week.labels ? (
          <>
            <div className="tarn-sign-week-row" style={{ gap: a(8) }}>
              {[0, 1, 2, 3].map(day)}
            </div>
            <div className="tarn-sign-week-row" style={{ gap: a(8), marginTop: a(8) }}>
              {[4, 5, 6].map(day)}
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}

/** A day already signed: a white tick in a ring. */
function SignedMark({ size }: { size: number }) {
  // The label tells a screen reader that the day is signed; the coin of an unsigned day is hidden
  // from it. The path is drawn in the 22-unit view box, so size scales ring and tick together.
  return (
    <svg width={size} height={size} viewBox="0 0 22 22" aria-label={S.current.signedLabel}>
      <circle cx="11" cy="11" r="10" fill="none" stroke="#FFFFFF" strokeWidth="1.6" />
      <path d="M6.5 11.2l3 3 6-6.2" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** A day still to come: a coin. */
function Coin({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="9" fill="#FFC533" />
      <circle cx="10" cy="10" r="6" fill="none" stroke="#F29A00" strokeWidth="1.5" />
    </svg>
  );
}
