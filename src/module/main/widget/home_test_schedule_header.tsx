/*
 * Draws the study tab's level-test card and turns taps on it into analytics events and an entry
 * into the test. The schedule and the user come from two notifiers; the schedule, with the status
 * held beside it, decides which view is drawn. The progress view hands its taps back to the outer
 * component, so its start button, node tip and stats row share one path: report the source, then
 * enter the test. The rules and share buttons are handled inside the progress card. Sizes are
 * written in design units and scaled as they reach a style.
 */
import { Fragment, useEffect, useRef } from 'react';
import type { UserInfoBean } from '../../../bean/user_info_bean';
import { useNotifier } from '../../../common/base/change_notifier';
import { resolveWebAddress } from '../../../common/link_rule';
import type { BuildContext } from '../../../common/navigator_key';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { AssetImage, TintedAssetImage } from '../../../common/widget/asset_image';
import { Button } from '../../../common/widget/button';
import { showReviewPoster } from '../../../common/widget/evaluation_review_share_widget';
import { NetImage } from '../../../common/widget/net_image';
import { barGeometry } from '../../../common/widget/test_progress_bar';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { VNWebUtil } from '../../../common/widget/webview/vn_web_util';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../../utils/image_util';
import { Log } from '../../../utils/log_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { CompleteNode, TestSchedule } from '../../evaluation/bean/evaluation_bean';
import { TestScheduleNotifier } from '../notifier/test_schedule_notifier';
import {
  dividerAfter,
  HEADER_HEIGHTS,
  headerView,
  startsAfresh,
  testTypeOf,
  valueRuns,
} from './home_test_header_model';
import { enterLevelTest } from './level_test_entry';
import './home_test_header.css';

/**
 * Kept to one letter because nearly every size below passes through it; a number that skips it
 * would not scale with the screen.
 */
const a = adapt;
const CARD_WIDTH = 343;
/**
 * The progress bar's width, which the position calculation must share with the drawn box. The
 * track inside takes 297 of it, leaving 10 on each side.
 */
const BAR_WIDTH = 317;
const BLUE = '#007FE2';
/**
 * Shown in a gift's place both while its picture loads and when loading fails.
 */
const GIFT_STAND_IN = 'tarn_user_default_img.png';

/**
 * The study tab's level-test card: a placeholder until the progress is known, the invitation to be
 * graded, or the progress with its node tip (a node still to reach) or the day's stats (one reached).
 */
export function HomeTestScheduleHeader() {
  const context = useBuildContext();
  const store = useNotifier(context.read(TestScheduleNotifier));
  const users = useNotifier(context.read(UserNotifier));
  const schedule = store.schedule;
  // A status held by the store wins over the one derived from the schedule's keys, but a missing
  // schedule or a true hide flag wins over both.
  const view = headerView(schedule, store.headerStatus);

  // The single way into the test for the whole card. With a source it reports the click first;
  // without one it sends nothing, which suits a caller that has already sent its own event. The
  // sign-in state is read at the click and not at render, so the event matches the moment of the
  // tap.
  const continueTest = (source?: string) => {
    if (source != null) {
      SensorEventUtil.mTrack('mainNewTestClick', {
        test_type: testTypeOf(AccountManager.instance.isLogin, users.user),
        entrance_source: source,
      });
    }
    void enterLevelTest(context);
  };

  // A null schedule already yields the placeholder view. The second check tells the compiler that
  // the schedule is not null in everything below.
  if (view === 'placeholder' || !schedule) {
    return (
      <img
        className="tarn-test-header-placeholder"
        data-testid="test-header"
        data-status="placeholder"
        alt=""
        src={ImageUtil.getImagePath('home_test_placeholder.png')}
        style={{ width: a(CARD_WIDTH), height: a(166) }}
      />
    );
  }
  if (view === 'hidden') {
    // An element without size or content stays in place of the card, so it takes up no room while
    // its status can still be read.
    return <div data-testid="test-header" data-status="hidden" style={{ width: 0, height: 0 }} />;
  }
  if (view === 'unrated') {
    return (
      <button
        type="button"
        className="tarn-test-header-invite"
        data-testid="test-header"
        data-status="unrated"
        aria-label={S.current.levelTestLabel}
        style={{
          width: a(CARD_WIDTH),
          height: a(HEADER_HEIGHTS.unrated),
          backgroundImage: `url("${ImageUtil.getImagePath('home_header_unrated.png')}")`,
        }}
        onClick={() => {
          // This event has a fixed test type and does not use the user's own. The call after it
          // passes no source, since a source would report the same tap twice.
          SensorEventUtil.mTrack('mainNewTestClick', { entrance_source: '立即定级', test_type: '中文' });
          continueTest();
        }}
      />
    );
  }
  // With the three views above returned, view can only be undoneNode or archiveNode, the two
  // statuses ProgressCard accepts. A new view needs its own branch before this point.
  return (
    <ProgressCard
      schedule={schedule}
      user={users.user}
      status={view}
      context={context}
      onContinue={continueTest}
    />
  );
}

/**
 * Draws the title, points, bar and buttons for both progress statuses, and then the node tip or
 * the stats below them. The status also picks the card's height, 285 or 266 units, so the lower
 * part has to fit what the upper part leaves.
 */
function ProgressCard({
  schedule: s,
  user,
  status,
  context,
  onContinue,
}: {
  schedule: TestSchedule;
  user: UserInfoBean | null;
  status: 'undoneNode' | 'archiveNode';
  context: BuildContext;
  /**
   * Each caller passes its own source text, which is what tells the start button, the node tip and
   * the stats row apart in analytics.
   */
  onContinue: (source?: string) => void;
}) {
  // Only an explicit true shows the Post button; a missing or null flag counts as no.
  const showPost = s.showPost === true;
  // The 24 is the body's padding of 12 on each side, so the two must change together. It leaves a
  // row of 343 - 24 = 319.
  const rowWidth = CARD_WIDTH - 24;
  // Two buttons share the row with a gap of 11 between them: (319 - 11) / 2 = 154 each, and 154 +
  // 11 + 154 fills the 319 again. A single button takes the full row.
  const buttonWidth = showPost ? (rowWidth - 11) / 2 : rowWidth;

  const openRules = () => {
    // Sent before the address is looked at, so a tap counts even when no page can be opened.
    SensorEventUtil.mTrack('newTestRuleVisit', { entrance_source: '首页' });
    // Trimming makes an address of nothing but spaces count as missing, so it ends in the log
    // message below like a null one.
    const rule = s.intergralRule?.trim();
    if (!rule) {
      Log.w('the points rules have no address');
      return;
    }
    // An address that cannot be resolved throws. Catching it here leaves the card usable, with a
    // log entry as the only trace.
    try {
      VNWebUtil.goWebPage(context, resolveWebAddress(rule), { showAppBar: true });
    } catch {
      Log.w('the points rules address cannot be read');
    }
  };

  const share = async () => {
    // Taken once before the request, so the click event and the poster show the same numbers even
    // if the schedule changes while the card loads. Missing counts become 0: 7 right answers and
    // no wrong count give 7 and 0.
    const counts = { right: s.answerRightCount ?? 0, mistakes: s.answerWrongCount ?? 0 };
    SensorEventUtil.mTrack('testAchieveShareClick', {
      right_num: counts.right,
      mistake_num: counts.mistakes,
      entrance_source: '首页',
    });
    // The click has been reported by now, so a failed request loses the poster but not the event.
    // A null card ends the flow here without opening anything.
    const card = await TarnNetWork.getShareCard();
    if (card) showReviewPoster(context, card, counts);
  };

  return (
    <div
      className="tarn-test-header"
      data-testid="test-header"
      data-status={status}
      style={{
        width: a(CARD_WIDTH),
        height: a(HEADER_HEIGHTS[status]),
        backgroundImage: `url("${ImageUtil.getImagePath('home_header_test_bg.png')}")`,
      }}
    >
      <div className="tarn-test-header-body" style={{ padding: `0 ${a(12)}px` }}>
        <div className="tarn-test-header-title-row">
          <span className="tarn-test-header-title" style={{ fontSize: a(14), maxWidth: a(190) }}>
            {s.title}
          </span>
          <span className="tarn-test-header-end" style={{ paddingTop: a(10) }}>
            <span
              className="tarn-test-header-points"
              data-testid="header-points"
              style={{ height: a(30), padding: `0 ${a(12)}px`, borderRadius: a(15), background: BLUE }}
            >
              <AssetImage name="sign_coin.png" style={{ width: a(18), height: a(18) }} />
              <span style={{ marginLeft: a(4), fontSize: a(16) }}>{s.integral}</span>
            </span>
            <button
              type="button"
              className="tarn-test-header-rules"
              aria-label={S.current.pointsRulesLabel}
              style={{ marginLeft: a(8) }}
              onClick={openRules}
            >
              <TintedAssetImage name="tarn_main_doubt.png" color="#FFFFFF" width={a(26)} height={a(26)} />
            </button>
          </span>
        </div>
        <div style={{ height: a(16) }} />
        <HeaderProgressBar schedule={s} user={user} />
        <div style={{ height: a(12) }} />
        <div className="tarn-test-header-buttons" data-testid="header-buttons">
          <Button
            width={a(buttonWidth)}
            height={a(40)}
            fontSize={a(16)}
            padding="0"
            text={startsAfresh(s, user) ? S.current.getStarted : S.current.goOn}
            color={showPost ? 'transparent' : '#FFFFFF'}
            textColor={showPost ? '#FFFFFF' : BLUE}
            border={showPost ? `${a(1)}px solid #FFFFFF` : undefined}
            onTap={() => onContinue('首页按钮')}
          />
          {showPost ? (
            <>
              <span style={{ width: a(11), flex: 'none' }} />
              <Button
                width={a(buttonWidth)}
                height={a(40)}
                padding="0"
                color="#FFFFFF"
                onTap={() => void share()}
                child={
                  <span className="tarn-test-header-post" style={{ color: BLUE, fontSize: a(16) }}>
                    <TintedAssetImage name="evaluation_post.png" color={BLUE} width={a(24)} height={a(24)} />
                    <span style={{ marginLeft: a(4) }}>{S.current.evaluation_post}</span>
                  </span>
                }
              />
            </>
          ) : null}
        </div>
      </div>
      {status === 'undoneNode' ? (
        <>
          <div style={{ flex: 1 }} />
          <button
            type="button"
            className="tarn-test-header-tip"
            data-testid="header-node-tip"
            style={{ width: a(CARD_WIDTH), height: a(114) }}
            onClick={() => onContinue('测评数据引导图')}
          >
            <AssetImage
              name="home_header_node.png"
              style={{ position: 'absolute', left: a(12), top: 0, width: a(275), height: a(114) }}
            />
            <span
              className="tarn-test-header-bubble"
              style={{
                left: a(12),
                maxWidth: a(145),
                padding: `${a(4)}px ${a(6)}px ${a(14)}px ${a(6)}px`,
                fontSize: a(12),
                backgroundImage: `url("${ImageUtil.getImagePath('home_header_con.png')}")`,
              }}
            >
              {s.unlockTips ?? ''}
            </span>
          </button>
        </>
      ) : (
        <CompletedStats nodes={s.completeNode} onTap={() => onContinue('测评数据')} />
      )}
    </div>
  );
}

/** The bar: track, the fill (clipped at the box's end), one gift per node, and the learner's marker. */
function HeaderProgressBar({ schedule, user }: { schedule: TestSchedule; user: UserInfoBean | null }) {
  // Positions come back in design units, with one gift entry per node in the same order; the gifts
  // below are looked up by the node's index and rely on that. At 5 of 20 answers the fill is 297 *
  // 5 / 20 + 10 = 84.25 wide.
  const g = barGeometry(schedule, BAR_WIDTH);
  // Gives the top offset that centres something of this height in the 42-unit box. The 12-unit
  // track and fill both land at (42 - 12) / 2 = 15, so they cover the same strip.
  const centred = (height: number) => a((42 - height) / 2);
  const box = useRef<HTMLDivElement>(null);
  // The observer needs the outer box, because the data-still mark set on it has to cover the
  // stripes and the marker inside.
  useStillOffScreen(box);
  return (
    <div
      ref={box}
      className="tarn-test-header-bar"
      data-testid="header-bar"
      style={{ width: a(BAR_WIDTH), height: a(42) }}
    >
      <span
        className="tarn-test-header-track"
        style={{ left: a(10), top: centred(12), width: a(297), height: a(12), borderRadius: a(6) }}
      />
      <span
        className="tarn-test-header-fill"
        data-testid="header-fill"
        data-width={g.fill}
        style={{
          top: centred(12),
          width: a(g.fill),
          height: a(12),
          borderRadius: a(6),
        }}
      >
        <span
          className="tarn-test-header-stripes"
          style={{ backgroundImage: `url("${ImageUtil.getImagePath('progress.gif')}")` }}
        />
      </span>
      {schedule.nodeList.map((node, i) => (
        <NetImage
          // biome-ignore lint/suspicious/noArrayIndexKey: nodes keep their order
          key={i}
          className="tarn-test-header-gift"
          src={g.gifts[i].reached ? node.finishedImage : node.img}
          placeholder={GIFT_STAND_IN}
          error={GIFT_STAND_IN}
          style={{ position: 'absolute', left: a(g.gifts[i].left), top: a(5), width: a(32), height: a(32) }}
        />
      ))}
      <span
        className="tarn-test-header-marker"
        data-testid="header-marker"
        data-left={g.avatarLeft}
        style={{ left: a(g.avatarLeft), width: a(42), height: a(42) }}
      >
        <span className="tarn-test-header-ring" style={{ width: a(32), height: a(32), borderWidth: a(2) }}>
          <UserImgWidget url={user?.user_img} sex={user?.sex} size={28} />
        </span>
        <AssetImage
          name="test_header_bg.gif"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
      </span>
    </div>
  );
}

/**
 * Marks the element `data-still` while none of it is on screen, and its animations hold still: running,
 * they leave the page's style to recompute in every frame, which the feed's scroll handlers pay for
 * when they read its offsets, long after the card has scrolled away.
 */
function useStillOffScreen(ref: React.RefObject<HTMLElement | null>) {
  // The ref object keeps its identity between renders, so the effect runs on mount and cleans up
  // on unmount, not at every progress change.
  useEffect(() => {
    const el = ref.current;
    // Where the browser has no IntersectionObserver the mark is never set and the animations
    // simply keep running.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver((entries) => {
      // One callback can deliver several queued changes in time order, so the last entry is the
      // current state. If a quick scroll queues "out" and then "in", reading the first would
      // freeze a visible bar. An empty list counts as visible.
      const seen = entries[entries.length - 1]?.isIntersecting ?? true;
      // Changes the attribute on the element itself, so scrolling in and out causes no React
      // render. React leaves it alone on later renders because the JSX does not set data-still.
      el.toggleAttribute('data-still', !seen);
    });
    watch.observe(el);
    // Stops the observation at unmount; otherwise the observer could go on reporting on an element
    // that has left the page.
    return () => watch.disconnect();
  }, [ref]);
}

/** "Status" over one column per completed item, tapping anywhere on them resumes the test. */
function CompletedStats({ nodes, onTap }: { nodes: CompleteNode[] | null; onTap: () => void }) {
  // The heading is drawn even when nodes is null; only the tappable row is left out then. An empty
  // list still gives a row, with no columns in it. For each item the value comes from valueRuns,
  // so "2,15" with index 1 becomes four spans, with 2 and 15 large and bold and h and m small and
  // faint. The divider is drawn beside the column, not inside it, which is why each item is
  // wrapped in a Fragment.
  return (
    <div className="tarn-test-header-stats" style={{ padding: `0 ${a(12)}px` }}>
      <div style={{ height: a(18) }} />
      <div className="tarn-test-header-divider">
        <span className="tarn-test-header-line" />
        <span style={{ margin: `0 ${a(12)}px`, fontSize: a(12) }}>{S.current.status}</span>
        <span className="tarn-test-header-line" />
      </div>
      <div style={{ height: a(14) }} />
      {nodes ? (
        <button type="button" className="tarn-test-header-items" data-testid="header-stats" onClick={onTap}>
          {nodes.map((node, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: items keep their order
            <Fragment key={i}>
              <span className="tarn-test-header-item" data-testid="header-stat">
                <span className="tarn-test-header-value">
                  {valueRuns(node).map((run, j) => (
                    <span
                      // biome-ignore lint/suspicious/noArrayIndexKey: runs keep their order
                      key={j}
                      data-small={run.small}
                      style={
                        run.small ? { fontSize: a(12), opacity: 0.3 } : { fontSize: a(20), fontWeight: 700 }
                      }
                    >
                      {run.text}
                    </span>
                  ))}
                </span>
                <span style={{ height: a(3) }} />
                <span className="tarn-test-header-caption" style={{ fontSize: a(12) }}>
                  <NetImage src={node.icon ?? ''} style={{ width: a(20), height: a(20), flex: 'none' }} />
                  <span style={{ marginLeft: a(4) }}>{node.type ?? ''}</span>
                </span>
              </span>
              {dividerAfter(node) ? (
                <span className="tarn-test-header-column-divider" style={{ height: a(46) }} />
              ) : null}
            </Fragment>
          ))}
        </button>
      ) : null}
      <div style={{ height: a(14) }} />
    </div>
  );
}
