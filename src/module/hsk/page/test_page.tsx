/*
 * Draws a test as one of three views, loading, word list or questions, chosen from flags on a
 * single TestRunner. The runner holds the state and asks for effects through a host object built
 * here, which turns its calls into sounds, sheets, a dialog, a server request and navigation. Taps
 * go the other way: the views pass them to runner methods and keep no state themselves. The page
 * subscribes to the runner and the shared store, and that subscription is what redraws the views
 * after a change.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { showDialog, showModalBottomSheet } from '../../../common/dialog/modal_host';
import { useAppHolder } from '../../../common/holders_context';
import type { BuildContext } from '../../../common/navigator_key';
import { Button } from '../../../common/widget/button';
import { Horn } from '../../../common/widget/horn';
import { LoadFailedView } from '../../../common/widget/load_failed_view';
import { AudioPlayer } from '../../../common/widget/my_audio_player';
import { ParlacoveConfirmWidget } from '../../../common/widget/parlacove_confirm_widget';
import { SvgaStandIn } from '../../../common/widget/svga_stand_in';
import { WalkingBar } from '../../../common/widget/walking_bar';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { useBackHandler, useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { CourseTest, Option } from '../../course/bean/course_test';
import { TestNotifier } from '../../course/notifier/test_notifier';
import { type RunnerHost, type SheetHandle, type TestPageArgs, TestRunner } from '../notifier/test_runner';
import { TestWordWidget } from '../widget/test_word_widget';
import { HskTestResultPage } from './hsk_test_result_page';
import { registerTestPage } from './test_page_ref';
import './test_page.css';

const a = adapt;
/**
 * Also the text colour of the answer sheet's button, so a change here reaches beyond the tiles.
 */
const RIGHT = '#8495FF';
const WRONG = '#FC596F';

/**
 * Narrows a modal handle to what the runner needs: a way to close it and a promise that settles
 * with it. The value the modal closed with is dropped, so a caller can wait for the end but not
 * read a result from it.
 */
function sheetOf(handle: { close(): void; result: Promise<unknown> }): SheetHandle {
  return { close: () => handle.close(), closed: handle.result.then(() => undefined) };
}

/**
 * The runner comes in as a function because the host has to exist first: it is an argument of the
 * runner's constructor. The callbacks call runner() later, when the constant is set. Calling it
 * while this object is being built would throw, since the constant has no value yet.
 */
function pageHost(context: BuildContext, runner: () => TestRunner, player: AudioPlayer): RunnerHost {
  return {
    play: (url) => player.play(url),
    stop: () => player.stop(),
    // The praise sheet has no button, and both outside taps and the back action are turned off, so
    // closing it is left to the runner through the returned handle.
    showPraise: () =>
      sheetOf(
        showModalBottomSheet(context, () => <PraiseSheet />, {
          barrierDismissible: false,
          back: 'ignore',
          barrierColor: 'transparent',
          label: S.current.uRBest,
        }),
      ),
    // No back option is passed here, unlike for the praise sheet, so the modal host's default
    // applies. The sheet's button reports to the runner's gotIt and does not close the sheet
    // itself.
    showAnswer: () =>
      sheetOf(
        showModalBottomSheet(context, () => <AnswerSheet runner={runner()} />, {
          barrierDismissible: false,
          barrierColor: 'transparent',
          label: S.current.correctAnswer,
        }),
      ),
    // Resolves with the value the dialog's widget reported, or with undefined when the dialog
    // closed without one. The caller has to handle that third case as well as true and false.
    askQuit: async () => {
      let answer: boolean | undefined;
      const handle = showDialog(
        context,
        () => (
          <ParlacoveConfirmWidget
            title={S.current.testNotFinished}
            content={S.current.continueStudy}
            confirmTitle={S.current.goOn}
            cancelTitle={S.current.quit}
            onResult={(v) => {
              answer = v;
            }}
          />
        ),
        { barrierDismissible: false, label: S.current.testNotFinished },
      );
      // The answer is read after the dialog has closed, so onResult must have run by then for its
      // value to count.
      await handle.result;
      return answer;
    },
    submit: (unitId, unitSort, groupId, groupSort, incorrect) =>
      TarnNetWork.submitAnswer(unitId, unitSort, groupId, groupSort, incorrect),
    // Puts the result page in the place of the test on the navigator. The lesson's details are
    // read from the runner at this moment, and undefined ones become null; an empty string or 0
    // would pass through unchanged, because ?? replaces just null and undefined.
    openResult: (result) => {
      const args = runner().args;
      void FMNavigator.pushReplacement(
        context,
        <HskTestResultPage
          result={result}
          unitId={args.unitId ?? null}
          unitSort={args.unitSort ?? null}
          unitTitle={args.unitTitle ?? null}
          groupId={args.groupId ?? null}
          groupSort={args.groupSort ?? null}
          groupTitle={args.groupTitle ?? null}
        />,
      );
    },
    pop: () => FMNavigator.pop(context),
    track: (event, props) => SensorEventUtil.mTrack(event, props),
  };
}

// Runs on import, which is why testPageFor works once this module has loaded. The function returns
// an element instead of calling TestPage directly, so the page's hooks belong to its own render
// and not to the caller's. TestPage is declared further down, but function declarations are
// hoisted.
registerTestPage((args) => <TestPage {...args} />);

/** One lesson or course test: loading, the word overview, the questions, then the result page. */
export function TestPage(props: TestPageArgs) {
  const context = useBuildContext();
  const store = useAppHolder(TestNotifier);
  // Made in a state initialiser so that redraws keep the same player; a plain constant would
  // create a new one on each render.
  const [player] = useState(() => new AudioPlayer());
  // Props are read just once, here. New props on a page that stays mounted do not reach the
  // runner, so another lesson needs a fresh mount.
  const [runner] = useState(() => {
    const r: TestRunner = new TestRunner(
      props,
      store,
      pageHost(context, () => r, player),
    );
    return r;
  });
  // The views below read plain fields of the runner, which React does not watch. Without these two
  // calls a change in the runner or the store would leave them showing old values.
  useNotifier(runner);
  useNotifier(store);
  // Work starts after mounting, not during render. On cleanup the runner goes first, because it
  // reaches the player through its host and should not be left running over a disposed player.
  useEffect(() => {
    runner.start();
    return () => {
      runner.dispose();
      player.dispose();
    };
  }, [runner, player]);
  // The back action and the close icon of the questions view share onWillPop, so a change there
  // affects both. The loading and overview icons call runner methods of their own.
  useBackHandler(() => runner.onWillPop());

  // The loading flag is tested first, so the overview flag matters only once loading is false.
  // With both false the questions are shown.
  return (
    <div className="tarn-test-page" data-page="TestPage">
      <div className="tarn-test-band" style={{ height: a(330) }} />
      {runner.loading ? (
        <LoadingView runner={runner} />
      ) : runner.overview ? (
        <Overview runner={runner} />
      ) : (
        <Questions runner={runner} />
      )}
    </div>
  );
}

/**
 * The image has an empty alt because the button's aria-label already names it. The action comes
 * from the caller, since the three views leave the test through different runner methods.
 */
function CloseIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="tarn-test-close" aria-label={S.current.closeLabel} onClick={onTap}>
      <img
        alt=""
        src={ImageUtil.getImagePath('tarn_close_white.png')}
        style={{ width: a(26), height: a(26) }}
      />
    </button>
  );
}

function LoadingView({ runner }: { runner: TestRunner }) {
  // A load that fails early stays hidden until the bar is full: the retry view needs both
  // loadFailed and a progress of at least 1. At 0.6 with a failure the learner still sees just the
  // bar. Retry calls fetchData directly and does not go through start again.
  const p = runner.progress;
  return (
    <div className="tarn-test-loading" style={{ padding: `${a(8)}px ${a(16)}px` }}>
      <CloseIcon onTap={() => runner.closeLoading()} />
      <div className="tarn-walk-center">
        <WalkingBar progress={p} label={S.current.aboutToEnterTest} />
        <p style={{ fontSize: a(14), width: a(299) }}>{S.current.aboutToEnterTest}</p>
        {runner.loadFailed && p >= 1 ? <LoadFailedView onRetry={() => void runner.fetchData()} /> : null}
      </div>
    </div>
  );
}

/**
 * The empty span after the heading has the close icon's width, 26, which balances the row around
 * the title. The divider class goes on the rows after the first, so five words get four dividers
 * and a single word none.
 */
function Overview({ runner }: { runner: TestRunner }) {
  return (
    <div className="tarn-test-overview">
      <img
        alt=""
        className="tarn-test-overview-bg"
        src={ImageUtil.getImagePath('test_bgg_star.png')}
        style={{ width: a(375), height: a(149) }}
      />
      <div className="tarn-test-overview-head" style={{ padding: `${a(8)}px ${a(16)}px` }}>
        <CloseIcon onTap={() => runner.closeOverview()} />
        <h1 style={{ fontSize: a(20) }}>{S.current.vocabularyList}</h1>
        <span style={{ width: a(26) }} />
      </div>
      <div className="tarn-test-words" style={{ margin: `${a(16)}px`, borderRadius: a(12) }}>
        {runner.words.map((w, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a word may repeat; rows keep their places
          <div key={`${w.word_id}-${i}`} className={i > 0 ? 'tarn-test-word-divided' : undefined}>
            <TestWordWidget size={a(28)} word={w} onTap={() => runner.tapWord(w)} />
          </div>
        ))}
      </div>
      <div className="tarn-test-start" style={{ padding: `0 ${a(16)}px ${a(24)}px` }}>
        <Button
          width={a(343)}
          height={a(48)}
          text={S.current.startTest}
          fontSize={a(18)}
          onTap={() => runner.startTest()}
        />
      </div>
    </div>
  );
}

/**
 * Two indices are read separately: currentIndex fills the progress bar and pageIndex moves the
 * pager, so the runner can change them at different moments. With ten questions and currentIndex 2
 * the bar is 3 × 300 / 10 = 90 units wide, and the first question already shows 30. A pageIndex of
 * 2 shifts the strip by -200%, two page widths. Pages 1, 2 and 3 then have content; the others
 * stay as empty boxes, because removing them would move the rest out of place.
 */
function Questions({ runner }: { runner: TestRunner }) {
  // The bar's width is divided by this count, so the view relies on having at least one question.
  const n = runner.questions.length;
  return (
    <div className="tarn-test-questions" style={{ padding: `${a(8)}px ${a(16)}px ${a(16)}px` }}>
      <div className="tarn-test-progress-row">
        <CloseIcon onTap={() => void runner.onWillPop()} />
        <span style={{ width: a(16) }} />
        <span className="tarn-test-track" style={{ width: a(300), height: a(8) }}>
          <span
            className="tarn-test-track-fill"
            data-testid="test-progress"
            style={{ width: ((runner.currentIndex + 1) * a(300)) / n }}
          />
        </span>
      </div>
      <div style={{ height: a(30) }} />
      <div className="tarn-test-pager">
        <div
          className="tarn-test-pages"
          style={{ transform: `translateX(${-100 * runner.pageIndex}%)` }}
          data-page-index={runner.pageIndex}
        >
          {runner.questions.map((q, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is a position of the pager
            <div key={i} className="tarn-test-question" aria-hidden={i !== runner.pageIndex}>
              {Math.abs(i - runner.pageIndex) <= 1 ? (
                <QuestionPage runner={runner} question={q} index={i} />
              ) : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The runner has one selected option and one playing flag for the whole test, while neighbouring
 * pages are mounted too. They are therefore passed on just to the page at currentIndex. With
 * currentIndex 3, page 4 may already be drawn, but its tiles get no pick and their taps do
 * nothing.
 */
function QuestionPage({
  runner,
  question,
  index,
}: {
  runner: TestRunner;
  question: CourseTest;
  index: number;
}) {
  // Kinds 1 and 4 get the tappable word block with its horn; other kinds, null included, show just
  // the heading and the options.
  const kind = question.word_type;
  const current = index === runner.currentIndex;
  return (
    <div className="tarn-test-question-body" data-kind={kind ?? ''}>
      <h2 style={{ fontSize: a(20) }}>{question.question ?? ''}</h2>
      {kind === 1 || kind === 4 ? (
        <button
          type="button"
          className="tarn-test-word-block"
          aria-label={S.current.playLabel}
          onClick={() => runner.playAudio(question.audio)}
        >
          <span>
            <span style={{ fontSize: a(30), fontWeight: 700, display: 'block' }}>
              {question.content ?? ''}
            </span>
            <span style={{ fontSize: a(20) }}>{question.translation ?? ''}</span>
          </span>
          <Horn
            playing={current && runner.playing}
            size={a(60)}
            still="blue_horn.png"
            animation="blue_horn.svga"
          />
        </button>
      ) : null}
      <div className="tarn-test-grid" style={{ columnGap: a(11), rowGap: a(12), marginTop: a(20) }}>
        {(question.options ?? []).map((o, k) => (
          <OptionTile
            // biome-ignore lint/suspicious/noArrayIndexKey: options keep their server order
            key={k}
            option={o}
            kind={kind}
            selected={current ? runner.selected : null}
            onTap={() => (current ? runner.tapOption(o) : undefined)}
          />
        ))}
      </div>
    </div>
  );
}

/** The lines of a tile by question kind. */
export function tileLines(o: Option, kind: number | null): { text: string; bold: boolean }[] {
  // Missing text becomes an empty string, so a tile keeps its number of lines when a field is
  // null. The bold flag also sets the size in OptionTile: 22 for the characters, 15 for pinyin and
  // translation.
  const c = { text: o.content ?? '', bold: true };
  const p = { text: o.pinyin ?? '', bold: false };
  const t = { text: o.translation ?? '', bold: false };
  if (kind === 1) return [p];
  if (kind === 2) return [c, t];
  if (kind === 3) return [p, c];
  // Kind 4, null and unknown kinds end here, with the characters above the pinyin.
  return [c, p];
}

/** A tile's face colour: blue for the pick when right and for the right one once any is picked, red for a wrong pick. */
export function tileColor(o: Option, selected: Option | null): string | null {
  // Take options 5 (right) and 8 (wrong). With no pick both are null. Picking 8 makes 8 red and 5
  // blue; picking 5 makes 5 blue and leaves 8 null. Options are matched by word_id, not by object,
  // so the ids within a question need to differ.
  if (!selected) return null;
  const isSelected = selected.word_id === o.word_id;
  if (isSelected) return o.is_right === 1 ? RIGHT : WRONG;
  return o.is_right === 1 ? RIGHT : null;
}

function OptionTile({
  option,
  kind,
  selected,
  onTap,
}: {
  option: Option;
  kind: number | null;
  selected: Option | null;
  onTap: () => void;
}) {
  // Null gives the thin grey border; a colour gives a thicker one with a deeper bottom edge. In
  // that style borderBottomWidth has to stay after border, because the shorthand resets the widths
  // of all four sides.
  const color = tileColor(option, selected);
  return (
    <button
      type="button"
      className="tarn-test-tile"
      data-color={color ?? 'none'}
      style={{
        borderRadius: a(12),
        ...(color
          ? { border: `${a(3)}px solid ${color}`, borderBottomWidth: a(6) }
          : { border: `${a(2)}px solid #CCCCCC` }),
      }}
      onClick={onTap}
    >
      {tileLines(option, kind).map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed lines of the tile
        <span key={i} style={{ fontWeight: line.bold ? 700 : 400, fontSize: a(line.bold ? 22 : 15) }}>
          {line.text}
        </span>
      ))}
    </button>
  );
}

function PraiseSheet() {
  return (
    <div className="tarn-test-praise" style={{ height: a(108), padding: `0 ${a(24)}px` }}>
      <span style={{ fontSize: a(20), fontWeight: 700 }}>{S.current.uRBest}</span>
      <SvgaStandIn name="correct.svga" width={a(44)} height={a(44)} />
    </div>
  );
}

/**
 * When the runner has no answer option, the answer line is left out but the button stays, so the
 * learner can still go on.
 */
function AnswerSheet({ runner }: { runner: TestRunner }) {
  const right = runner.answerOption;
  return (
    <div className="tarn-test-answer" style={{ padding: `${a(20)}px ${a(16)}px` }}>
      {right ? (
        <div className="tarn-test-answer-line" style={{ fontSize: a(16) }}>
          <span>{S.current.correctAnswer}</span>
          <span className="tarn-test-answer-word">
            <span>{right.pinyin ?? ''}</span>
            <span style={{ fontSize: a(22), fontWeight: 700 }}>{right.content ?? ''}</span>
          </span>
        </div>
      ) : null}
      <div style={{ height: a(16) }} />
      <Button
        width={a(343)}
        height={a(48)}
        color="#FFFFFF"
        textColor={RIGHT}
        text={S.current.gotIt}
        fontSize={a(18)}
        onTap={() => runner.gotIt()}
      />
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
}
