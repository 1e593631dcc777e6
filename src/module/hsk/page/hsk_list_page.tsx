/*
 * Shows the HSK course as a scrolling list of unit cards that open to their lessons. The units
 * live in the shared HskNotifier: the page fetches them on opening, redraws on each notification
 * and scrolls to the reached unit once the new cards are laid out. Tapping a card only flips its
 * open flag in the notifier. Tapping a lesson opens the test page if the lesson is open, and
 * otherwise hands over to the unlock flow with a callback that opens the same test.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { useAppHolder } from '../../../common/holders_context';
import type { BuildContext } from '../../../common/navigator_key';
import { customAppBarWidget } from '../../../common/widget/app_bar_widget';
import { LoadFailedView } from '../../../common/widget/load_failed_view';
import { StarRow } from '../../../common/widget/star_row';
import { S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { HSKListGroupBean, HskListBean } from '../bean/hsk_list_bean';
import { isLessonLocked, isUnitLocked, starFraction } from '../hsk_lock';
import { HskNotifier } from '../notifier/hsk_notifier';
import { type LessonPlace, unlockLesson } from '../widget/unlock_flow';
import { HskWordBookPage } from './hsk_word_book_page';
import { TestPage } from './test_page';
import './hsk_pages.css';

const a = adapt;
/** A closed unit card with its top margin. */
const CARD_STEP = 160;

/**
 * The place properties sent with a lesson's analytics; missing values become null, so all four
 * keys are present in each event.
 */
function lessonPlace(unit: HskListBean, lesson: HSKListGroupBean): LessonPlace {
  return {
    unit_name: unit.title ?? null,
    unit_id: unit.unitId ?? null,
    lesson_name: lesson.title ?? null,
    lesson_id: lesson.groupId ?? null,
  };
}

/**
 * Used both for an open lesson and as the unlock flow's callback, so the two ways in pass the same
 * arguments. "fromList" makes the test report the list page as its entrance.
 */
function openTest(context: BuildContext, unit: HskListBean, lesson: HSKListGroupBean): void {
  void FMNavigator.push(
    context,
    <TestPage
      unitId={unit.unitId}
      unitSort={unit.sort}
      unitTitle={unit.title}
      groupId={lesson.groupId}
      groupSort={lesson.sort}
      groupTitle={lesson.title}
      fromList
    />,
  );
}

/** The HSK course: unit cards that open to their lessons; locked lessons ask the server to unlock. */
export function HskListPage({ entranceSource }: { entranceSource: string }) {
  const context = useBuildContext();
  const hsk = useAppHolder(HskNotifier);
  useNotifier(hsk);
  const listRef = useRef<HTMLDivElement>(null);
  // A ref and not state: the offset is set once after a fetch and consumed by the layout effect,
  // and clearing it must not cause another render.
  const pendingJump = useRef<number | null>(null);

  useEffect(() => {
    SensorEventUtil.mTrack('lessonListPageView', { entrance_source: entranceSource });
    let shown = true;
    // The zero delay puts the fetch after the current effect run, so a page that is taken down at
    // once clears the timer and sends no request.
    const t = setTimeout(async () => {
      await hsk.fetchHskList({ showLoading: true });
      // The page may be gone by the time the reply comes; the notifier has the new units by then,
      // but there is no list left to scroll.
      if (!shown) return;
      // The reached unit lands at the top; with several open units the last one wins.
      hsk.hskList.forEach((unit, i) => {
        // CARD_STEP is the card's height of 144 plus its top margin of 16 in UnitItem, so the
        // three values must change together. With the third unit open, i is 2 and the offset is
        // two steps, or 320 before scaling, which skips the two closed cards above it.
        if (unit.isOpen) pendingJump.current = i * a(CARD_STEP);
      });
      // The fetch has already notified, but before the offset was set, and writing a ref draws
      // nothing. This second notification causes the render after which the layout effect scrolls.
      hsk.notifyListeners();
    }, 0);
    return () => {
      shown = false;
      clearTimeout(t);
    };
  }, [hsk, entranceSource]);

  // Has no dependency list, so it runs after each render and returns at once unless a jump is
  // waiting. As a layout effect it scrolls before the browser paints, so the list does not flash
  // at its old position.
  useLayoutEffect(() => {
    if (pendingJump.current === null || !listRef.current) return;
    listRef.current.scrollTop = pendingJump.current;
    // Cleared after use; otherwise each later render, such as a card being toggled, would pull the
    // learner back to this position.
    pendingJump.current = null;
  });

  const openWordBook = () => {
    SensorEventUtil.mTrack('lessonWordListShow', { entrance_source: '学习列表页' });
    void FMNavigator.push(context, <HskWordBookPage />);
  };

  const tapLesson = (unit: HskListBean, lesson: HSKListGroupBean) => {
    const locked = isLessonLocked(lesson);
    const place = lessonPlace(unit, lesson);
    // Sent before the branch, so taps on locked lessons are counted too, with "is_lock" telling
    // them apart.
    SensorEventUtil.mTrack('lessonClick', { is_lock: locked, ...place });
    if (!locked) {
      openTest(context, unit, lesson);
      return;
    }
    void unlockLesson({
      context,
      unitId: unit.unitId ?? '',
      groupId: lesson.groupId ?? '',
      unlockType: '',
      place,
      entranceSource: '列表页',
      hsk,
      // Passed as a callback because opening depends on how the unlock flow ends; nothing here
      // opens a locked lesson directly.
      open: () => openTest(context, unit, lesson),
    });
  };

  // The error view needs both an empty list and a fetch without an answer. A failed refetch keeps
  // showing the units held before, and a refused fetch shows neither an error nor the slogan.
  const units = hsk.hskList;
  return (
    <div className="tarn-hsk-list" data-page="HskListPage">
      {customAppBarWidget({
        context,
        backgroundColor: 'transparent',
        title: S.current.hskListTitle,
        rightItem: (
          <button
            type="button"
            className="tarn-hsk-icon-button"
            aria-label={S.current.wordPage}
            style={{ paddingRight: a(16) }}
            onClick={openWordBook}
          >
            <img
              alt=""
              src={ImageUtil.getImagePath('hsk_word_book.png')}
              style={{ width: a(26), height: a(26) }}
            />
          </button>
        ),
      })}
      <div className="tarn-hsk-list-body" ref={listRef} data-testid="hsk-units">
        {units.length === 0 && hsk.failed ? (
          <div className="tarn-hsk-error">
            <LoadFailedView onRetry={() => void hsk.fetchHskList({ showLoading: true })} />
          </div>
        ) : null}
        {units.map((unit, i) => (
          <UnitItem
            key={unit.unitId ?? `u${i}`}
            unit={unit}
            onToggle={() => {
              // The lock is only reported here and does not stop the toggle: a locked unit opens
              // like any other, and its lessons can be tapped.
              SensorEventUtil.mTrack('lessonUnitClick', {
                is_lock: isUnitLocked(unit),
                unit_name: unit.title ?? null,
                unit_id: unit.unitId ?? null,
              });
              // Changes the unit in place and notifies, which redraws the page; several units can
              // be open at once, since no other card is closed.
              hsk.toggleUnit(unit);
            }}
            onLesson={(lesson) => tapLesson(unit, lesson)}
          />
        ))}
        {units.length > 0 ? (
          <div className="tarn-hsk-slogan" style={{ padding: `${a(16)}px 0` }}>
            {S.current.hskListSlogan}
          </div>
        ) : null}
      </div>
    </div>
  );
}

function UnitItem({
  unit,
  onToggle,
  onLesson,
}: {
  unit: HskListBean;
  onToggle: () => void;
  onLesson: (lesson: HSKListGroupBean) => void;
}) {
  // The lock hides the stars and the progress bar but keeps the title, the summary and the
  // lessons. For an unlocked unit with 3 of 12 stars the text reads 3/12 and the bar is filled to
  // 25%.
  const locked = isUnitLocked(unit);
  return (
    <section
      className="tarn-hsk-unit"
      data-locked={locked}
      data-open={unit.isOpen}
      aria-label={unit.title ?? ''}
    >
      <button
        type="button"
        className="tarn-hsk-unit-card"
        aria-expanded={unit.isOpen}
        style={{ height: a(144), marginTop: a(16), padding: a(12), borderRadius: a(12) }}
        onClick={onToggle}
      >
        <Picture src={unit.img} size={120} />
        <span className="tarn-hsk-unit-right" style={{ marginLeft: a(12) }}>
          <span className="tarn-hsk-unit-head">
            <span className="tarn-hsk-unit-title" style={{ fontSize: a(17) }}>
              {unit.title ?? ''}
            </span>
            {locked ? null : (
              <span className="tarn-hsk-unit-stars" data-testid="unit-stars" style={{ fontSize: a(13) }}>
                <img
                  alt=""
                  src={ImageUtil.getImagePath('test_star.png')}
                  style={{ width: a(16), height: a(16) }}
                />
                {`${unit.current_starts ?? 0}/${unit.all_starts ?? 0}`}
              </span>
            )}
          </span>
          {locked ? null : (
            <span className="tarn-hsk-unit-bar" style={{ width: a(184), height: a(6), marginTop: a(8) }}>
              <span
                className="tarn-hsk-unit-bar-fill"
                style={{ width: `${starFraction(unit.current_starts, unit.all_starts) * 100}%` }}
              />
            </span>
          )}
          <span className="tarn-hsk-unit-summary" style={{ fontSize: a(13), marginTop: a(8) }}>
            {unit.summary ?? ''}
          </span>
        </span>
      </button>
      {unit.isOpen ? (
        <div className="tarn-hsk-lessons" style={{ borderRadius: a(12), marginTop: a(8) }}>
          {(unit.group ?? []).map((lesson, k) => (
            <LessonRow key={lesson.groupId ?? `g${k}`} lesson={lesson} onTap={() => onLesson(lesson)} />
          ))}
        </div>
      ) : null}
    </section>
  );
}

function LessonRow({ lesson, onTap }: { lesson: HSKListGroupBean; onTap: () => void }) {
  // Decided by the lesson's own "unlock" and not by its unit's lock, so the two can differ. A
  // locked row gets the lock picture but stays an enabled button, because the tap is what starts
  // the unlocking.
  const locked = isLessonLocked(lesson);
  return (
    <button
      type="button"
      className="tarn-hsk-lesson"
      data-locked={locked}
      aria-label={lesson.title ?? ''}
      style={{ height: a(93), padding: `0 ${a(12)}px` }}
      onClick={onTap}
    >
      <span className="tarn-hsk-lesson-picture" style={{ width: a(80), height: a(80), borderRadius: a(8) }}>
        <Picture src={lesson.img} size={80} />
        {locked ? (
          <span className="tarn-hsk-lesson-lock">
            <img
              alt={S.current.lockedLabel}
              src={ImageUtil.getImagePath('hsk_unit_lock.png')}
              style={{ width: a(32), height: a(32) }}
            />
          </span>
        ) : null}
      </span>
      <span className="tarn-hsk-lesson-text" style={{ marginLeft: a(12) }}>
        <span style={{ fontSize: a(13), color: '#6D6D72' }}>{lesson.pinyin ?? ''}</span>
        <span style={{ fontSize: a(16), fontWeight: 700 }}>{lesson.title ?? ''}</span>
        <span className="tarn-hsk-lesson-stars" data-testid="lesson-stars">
          <StarRow count={lesson.current_starts} />
        </span>
      </span>
    </button>
  );
}

/** A remote picture with the unit placeholder while it loads and after a failure. */
function Picture({ src, size }: { src: string | null; size: number }) {
  // Serves twice: as the source when the unit or lesson has no picture, an empty string included,
  // and as the background that is seen while a remote picture loads.
  const placeholder = ImageUtil.getImagePath('hsk_unit_ph_img.png');
  return (
    <img
      alt=""
      className="tarn-hsk-picture"
      src={src || placeholder}
      style={{ width: a(size), height: a(size), borderRadius: a(8), backgroundImage: `url(${placeholder})` }}
      onError={(e) => {
        // The element's "src" reads back as an absolute URL, so the placeholder's path is resolved
        // against the document before comparing. Without the check, a placeholder that itself
        // fails to load would be set again on every error, in an endless loop.
        if (e.currentTarget.src !== new URL(placeholder, document.baseURI).href)
          e.currentTarget.src = placeholder;
      }}
    />
  );
}
