/*
 * Turns one test result into the closing screen of a lesson and decides where the learner can go
 * from there. The star count derived from the right answers steers most of it: the artwork,
 * whether word rows carry a star, what the first button offers and what the second one does.
 * Retrying and continuing both replace this page with another test page, but continuing goes
 * through the unlock flow first. Shortly after mounting, the page opens the task dialog if the
 * result has a treasure, and in either case has the lesson list fetched again.
 */
import { useEffect, useRef } from 'react';
import { showDialog, useModalRoute } from '../../../common/dialog/modal_host';
import { useAppHolder } from '../../../common/holders_context';
import type { BuildContext } from '../../../common/navigator_key';
import { Button } from '../../../common/widget/button';
import { SvgaStandIn } from '../../../common/widget/svga_stand_in';
import { S } from '../../../generated/l10n';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { SystemShareUtil } from '../../../utils/system_share_util';
import type { HskResultBean, HskResultNextGroup } from '../bean/hsk_result_bean';
import { HskNotifier } from '../notifier/hsk_notifier';
import { unlockLesson } from '../widget/unlock_flow';
import { WorkBookItem } from '../widget/work_book_item';
import { testPageFor } from './test_page_ref';
import './hsk_pages.css';

const a = adapt;
const BLUE = ['#8495FF', '#5970FF'] as const;
const ORANGE = ['#F8915F', '#EF5831'] as const;

/**
 * The unit and group fields describe the lesson just finished and serve tracking and Try Again.
 * The lesson to continue with comes from result.next_group instead.
 */
interface HskTestResultProps {
  result: HskResultBean;
  unitId: string | null;
  unitSort: number | null;
  unitTitle: string | null;
  groupId: string | null;
  groupSort: number | null;
  groupTitle: string | null;
}

/** Stars of a result: a quarter of the right answers, rounded down; none counted as 0. */
export function resultStars(result: HskResultBean): number {
  // Seven right answers give floor(7 / 4) = 1 star. Math.max keeps a negative count at 0, but
  // nothing caps the top: 16 would give 4, which the page's >= comparisons still draw as three lit
  // stars.
  return Math.max(0, Math.floor((result.correct_count ?? 0) / 4));
}

/**
 * Null means that no first button is drawn. Only the continue case carries a label, since the text
 * of Try Again is fixed and chosen at render time.
 */
type FirstButton = { kind: 'continue'; label: string } | { kind: 'tryAgain' } | null;

/** The first button: none on the last lesson; Try Again without stars; Continue only with a next lesson. */
export function firstButton(result: HskResultBean, stars: number): FirstButton {
  // Strict comparison: a null or absent is_last counts like the last lesson. As this comes first,
  // a last lesson ended without stars offers no Try Again either.
  if (result.is_last !== false) return null;
  // Tested before next_group, so a retry is offered even when the result names no next lesson.
  if (stars === 0) return { kind: 'tryAgain' };
  const next = result.next_group;
  if (!next) return null;
  // A truthiness test rather than ??, so that an empty title also gets the goOn text instead of a
  // blank button.
  return { kind: 'continue', label: next.btn_title ? next.btn_title : S.current.goOn };
}

/**
 * Opens the next lesson's test in place of this page, so finished results do not pile up on the
 * navigation stack. The unlock flow receives it as a callback.
 */
function replaceWithTest(context: BuildContext, next: HskResultNextGroup): void {
  void FMNavigator.pushReplacement(
    context,
    testPageFor({
      unitId: next.unit_id,
      unitSort: next.unit_sort,
      unitTitle: next.unit_name,
      groupId: next.group_id,
      groupSort: next.group_sort,
      groupTitle: next.group_name,
      fromList: false,
    }),
  );
}

/** The end of a lesson test: stars, the lesson's words, and the next step. */
export function HskTestResultPage(props: HskTestResultProps) {
  const { result } = props;
  const context = useBuildContext();
  const hsk = useAppHolder(HskNotifier);
  const stars = resultStars(result);
  const words = result.word_list ?? [];
  // Points at the card with the heading and the word rows, the element handed to sharing. The
  // stars, the tip and the buttons lie outside it.
  const shareRef = useRef<HTMLDivElement>(null);
  // Tracking fields of the finished lesson, sent with both the continue and the share event. The
  // next lesson's fields are put together separately for the unlock flow.
  const finished = {
    unit_name: props.unitTitle,
    unit_id: props.unitId,
    lesson_name: props.groupTitle,
    lesson_id: props.groupId,
  };

  useEffect(() => {
    // The zero delay moves the work out of the effect itself, and the cleanup cancels it if the
    // page goes away or a dependency changes first. That way a mount undone at once opens no
    // dialog. A different result object would run the whole step again.
    const t = setTimeout(() => {
      if (result.show_treasure === 1) {
        SensorEventUtil.mTrack('taskCompletePopViewShow', {
          task_type: 'hsk测试',
          get_integral: result.integral ?? 0,
        });
        showDialog(context, () => <TaskFinishDialog result={result} context={context} />, {
          barrierColor: 'rgba(0, 0, 0, 0.85)',
          label: result.task_finish_title ?? S.current.taskLabel,
        });
      }
      // Stands outside the treasure check, so the list is fetched again after each result, with or
      // without a dialog.
      void hsk.fetchHskList();
    }, 0);
    return () => clearTimeout(t);
  }, [context, hsk, result]);

  const first = firstButton(result, stars);
  const onFirst = () => {
    if (!first) return;
    if (first.kind === 'tryAgain') {
      // Starts the same lesson over: the ids and titles come unchanged from the props, and the
      // finished page is replaced.
      void FMNavigator.pushReplacement(
        context,
        testPageFor({
          unitId: props.unitId,
          unitSort: props.unitSort,
          unitTitle: props.unitTitle,
          groupId: props.groupId,
          groupSort: props.groupSort,
          groupTitle: props.groupTitle,
          fromList: false,
        }),
      );
      return;
    }
    const next = result.next_group;
    // firstButton gives the continue case only when next_group is set; the check repeats this so
    // that next is known to be non-null below.
    if (!next) return;
    SensorEventUtil.mTrack('lessonContinueClick', finished);
    // The event above reports the lesson just finished, while everything passed here describes the
    // next one. Missing ids become empty strings for the request arguments but null in place.
    void unlockLesson({
      context,
      unitId: next.unit_id ?? '',
      groupId: next.group_id ?? '',
      unlockType: '1',
      place: {
        unit_name: next.unit_name ?? null,
        unit_id: next.unit_id ?? null,
        lesson_name: next.group_name ?? null,
        lesson_id: next.group_id ?? null,
      },
      entranceSource: '继续按钮',
      hsk,
      // Navigation is left to the unlock flow: the next test opens only when this callback is run.
      open: () => replaceWithTest(context, next),
    });
  };

  const onSecond = () => {
    // Must stay in step with the label chosen below: without stars the button reads as the way
    // back to the list and pops the page, otherwise it shares the card.
    if (stars === 0) {
      FMNavigator.pop(context);
      return;
    }
    SensorEventUtil.mTrack('lessonResultShare', finished);
    void SystemShareUtil.onShare(shareRef.current, { sText: result.share_url ?? '' });
  };

  // The block's minimum height grows with the list: with two stars and four words it is a(328) + 4
  // * a(93). Stars fill from the left: 1 lights the left one, 2 adds the large middle one, 3 the
  // right one. The middle star is centred by moving it back half its size, 36.5 of 73. Without
  // stars a single picture takes their place, the card moves up and the word rows lose their star.
  return (
    <div className="tarn-hsk-result" data-page="HskTestResultPage" data-stars={stars}>
      <div className="tarn-hsk-result-band" style={{ height: a(332) }} />
      <img
        alt=""
        className="tarn-hsk-result-starry"
        src={ImageUtil.getImagePath('test_bgg_star.png')}
        style={{ width: a(375), height: a(149) }}
      />
      <div className="tarn-hsk-result-bar" style={{ height: a(44), padding: `0 ${a(16)}px` }}>
        <button
          type="button"
          className="tarn-hsk-icon-button"
          aria-label={S.current.closeLabel}
          onClick={() => FMNavigator.pop(context)}
        >
          <img
            alt=""
            src={ImageUtil.getImagePath('tarn_close_black.png')}
            style={{ width: a(26), height: a(26) }}
          />
        </button>
      </div>
      <div className="tarn-hsk-result-scroll" data-testid="result-scroll">
        <div
          className="tarn-hsk-result-block"
          style={{ minHeight: a(stars > 0 ? 328 : 282) + words.length * a(93) }}
        >
          <div className="tarn-hsk-result-rays-box" style={{ height: a(386) }}>
            <img
              alt=""
              className="tarn-hsk-result-rays"
              src={ImageUtil.getImagePath('finish_turn_bg_white.png')}
              style={{ width: a(386), height: a(386) }}
            />
          </div>
          {stars > 0 ? (
            <div className="tarn-hsk-result-stars" data-testid="result-stars">
              <Star lit size={57} style={{ left: a(78), top: a(36) }} />
              <Star lit={stars >= 2} size={73} style={{ left: `calc(50% - ${a(36.5)}px)`, top: 0 }} />
              <Star lit={stars >= 3} size={57} style={{ right: a(78), top: a(36) }} />
            </div>
          ) : (
            <img
              alt=""
              className="tarn-hsk-result-zero"
              src={ImageUtil.getImagePath('hsk_result_zero.png')}
              style={{ width: a(188), height: a(204) }}
            />
          )}
          <div className="tarn-hsk-result-card-wrap" style={{ paddingTop: a(stars > 0 ? 170 : 124) }}>
            <div
              className="tarn-hsk-result-card"
              ref={shareRef}
              style={{ margin: `0 ${a(16)}px`, borderRadius: a(16), padding: `${a(24)}px 0 ${a(8)}px` }}
            >
              <h1 style={{ fontSize: a(22), padding: `0 ${a(16)}px` }}>{`${S.current.learnFinsh}!`}</h1>
              <p style={{ fontSize: a(14), color: '#8E8E93', padding: `0 ${a(16)}px` }}>
                {S.current.learned4newWords}
              </p>
              {words.map((w, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a word may repeat; rows keep their places
                <div key={`${w.word_id}-${i}`} style={{ minHeight: a(104) }}>
                  <WorkBookItem word={w} showHsk showStar={stars >= 1} showDivider />
                </div>
              ))}
            </div>
            <p
              className="tarn-hsk-result-tip"
              data-testid="result-tip"
              style={{ fontSize: a(14), margin: a(16) }}
            >
              {S.current.hskResultPageTips}
            </p>
          </div>
          {stars > 0 ? (
            <img
              alt=""
              className="tarn-hsk-result-medal"
              src={ImageUtil.getImagePath('hsk_result_not_zero.png')}
              style={{ width: a(152), height: a(127), top: a(76) }}
            />
          ) : null}
        </div>
      </div>
      <div className="tarn-hsk-result-buttons" style={{ padding: `${a(8)}px ${a(16)}px` }}>
        {first ? (
          <Button
            width={a(343)}
            height={a(48)}
            colors={BLUE}
            text={first.kind === 'continue' ? first.label : S.current.hskResultTryAgain}
            fontSize={a(20)}
            textStyle={{ fontWeight: 700 }}
            onTap={onFirst}
          />
        ) : null}
        <div style={{ height: a(12) }} />
        <Button
          width={a(343)}
          height={a(48)}
          colors={ORANGE}
          text={stars > 0 ? S.current.shareTest : S.current.backToLessonList}
          fontSize={a(20)}
          textStyle={{ fontWeight: 700 }}
          onTap={onSecond}
        />
        <div style={{ height: `calc(${a(16)}px + env(safe-area-inset-bottom, 0px))` }} />
      </div>
    </div>
  );
}

/**
 * Takes its size in unscaled units and adapts it here. The caller's style is spread last, so it
 * sets the position and would win over the defaults. The star is absolutely positioned and relies
 * on its container for placement.
 */
function Star({ lit, size, style }: { lit: boolean; size: number; style: React.CSSProperties }) {
  return (
    <img
      alt={lit ? S.current.starLabel : S.current.noStarLabel}
      data-lit={lit}
      src={ImageUtil.getImagePath(lit ? 'test_star.png' : 'grey_star.png')}
      style={{ position: 'absolute', width: a(size), height: a(size), ...style }}
    />
  );
}

/** The task-finish dialog: the task's texts and its animation; a tap on the animation opens the task. */
function TaskFinishDialog({ result, context }: { result: HskResultBean; context: BuildContext }) {
  const modal = useModalRoute();
  const openTask = () => {
    // Closes the dialog before opening the route, which goes through the page's context rather
    // than the dialog's own. Without a task_route the tap only closes the dialog.
    modal?.close();
    if (result.task_route) void Application.goRoute(context, result.task_route);
  };
  // Stopping propagation keeps clicks on the panel from reaching handlers of the elements around
  // it. Missing texts render as empty, and without an image the button stays in place and can
  // still be tapped.
  return (
    <div className="tarn-task-finish" style={{ width: a(233) }} onClick={(e) => e.stopPropagation()}>
      <div style={{ fontSize: a(24), fontWeight: 700, color: '#F8E164', textAlign: 'center' }}>
        {result.task_finish_title ?? ''}
      </div>
      <div style={{ height: a(9) }} />
      <div style={{ fontSize: a(14), color: '#FFFFFF', lineHeight: 24 / 14, textAlign: 'center' }}>
        {result.task_finish_text ?? ''}
      </div>
      <button
        type="button"
        className="tarn-task-finish-animation"
        aria-label={S.current.taskLabel}
        style={{ width: a(214), height: a(214) }}
        onClick={openTask}
      >
        {result.task_finish_img ? (
          <SvgaStandIn name={result.task_finish_img} width={a(214)} height={a(214)} />
        ) : null}
        <span
          className="tarn-task-finish-button"
          style={{ bottom: a(18.5), fontSize: a(18), color: '#AE9F1C', fontWeight: 700 }}
        >
          {result.task_finish_button ?? ''}
        </span>
      </button>
    </div>
  );
}
