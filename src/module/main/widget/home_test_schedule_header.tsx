import { useNotifier } from '../../../common/base/change_notifier';
import type { BuildContext } from '../../../common/navigator_key';
import { AccountManager } from '../../../common/user/user_manager';
import { showReviewPoster } from '../../../common/widget/evaluation_review_share_widget';
import { ProgressBar } from '../../../common/widget/test_progress_bar';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { adapt } from '../../../utils/screen_util';
import type { TestSchedule } from '../../evaluation/bean/evaluation_bean';
import { TestScheduleNotifier } from '../notifier/test_schedule_notifier';

const a = adapt;

/** The header's stats line: today's right and wrong answers, or the hint to the next node. */
export function statsLine(s: TestSchedule): string {
  const right = s.answerRightCount ?? 0;
  const wrong = s.answerWrongCount ?? 0;
  if (right + wrong > 0) return `✓ ${right}   ✗ ${wrong}`;
  return s.unlockTips ?? '';
}

/** The study tab's level-test header: its placeholder, the prompt to be graded, or the progress. */
export function HomeTestScheduleHeader({ context, onTest }: { context: BuildContext; onTest: () => void }) {
  const store = context.read(TestScheduleNotifier);
  useNotifier(store);
  const s = store.schedule;
  if (!s)
    return (
      <div
        className="tarn-home-header tarn-home-skeleton-header"
        data-testid="test-header"
        data-status="none"
      />
    );
  if (s.hide) return null;
  const status = store.headerStatus;
  const post = async () => {
    const card = await TarnNetWork.getShareCard();
    if (card)
      showReviewPoster(context, card, { right: s.answerRightCount ?? 0, mistakes: s.answerWrongCount ?? 0 });
  };
  return (
    <div
      className="tarn-home-header"
      data-testid="test-header"
      data-status={status ?? ''}
      data-post={s.showPost === true}
    >
      <div className="tarn-home-header-row">
        <span className="tarn-home-header-title">{s.title}</span>
        <span className="tarn-home-header-points" data-testid="header-points">
          {s.integral}
        </span>
      </div>
      {status === 'unrated' ? (
        <button type="button" className="tarn-home-start" data-testid="header-start" onClick={onTest}>
          {s.unrated?.btnTitle ?? ''}
        </button>
      ) : (
        <>
          <button type="button" className="tarn-home-bar" aria-label="level test" onClick={onTest}>
            <ProgressBar schedule={s} avatar={AccountManager.instance.userInfo?.user_img ?? null} />
          </button>
          <p className="tarn-home-stats" data-testid="header-stats">
            {statsLine(s)}
          </p>
          {s.showPost && (
            <button
              type="button"
              className="tarn-home-header-post"
              style={{ height: a(32) }}
              onClick={() => void post()}
            >
              {S.current.evaluation_post}
            </button>
          )}
        </>
      )}
    </div>
  );
}
