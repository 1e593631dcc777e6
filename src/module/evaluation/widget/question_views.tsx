/*
 * Draws an evaluation question: a header with chips, picture and speaker, and three kinds of
 * answer area, a grid of options, a matching grid and a category sort. The components read the
 * page's state from the flow they are given and hand an answer back through `flow.answered`, while
 * colours, tile lines and the sort verdict come from `question_model`. Option objects are shared
 * and changed in place (`matchState`, `selected`), which React does not notice by itself. A redraw
 * therefore needs a state setter or the game's notifier next to the change.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import type { BuildContext } from '../../../common/navigator_key';
import { S } from '../../../generated/l10n';
import { hapticsService } from '../../../platform/haptics';
import { Application } from '../../../route_tool/config/application';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { EvaluationOption, type Scenes, type SingleQuestion } from '../bean/evaluation_bean';
import type { EvaluationFlow } from '../page/evaluation_flow';
import { MatchingGame } from './matching_game';
import {
  ACCENT,
  blankedLines,
  hskColor,
  IDLE_GREY,
  MATCH_GREEN,
  optionLines,
  sortVerdict,
  tileColors,
  WRONG_RED,
} from './question_model';
import './question_views.css';

/**
 * Numbers that come out of it go into styles as pixels; inside a border string the `px` has to be
 * written out.
 */
const a = adapt;

/** The speaker: the playing picture while a recording plays, cross-fading in 500 ms. */
function Speaker({ playing, size, onTap }: { playing: boolean; size: number; onTap?: () => void }) {
  // Both pictures stay mounted and only their opacity changes, because a fade needs the old and
  // the new picture present together.
  const img = (name: string, shown: boolean) => (
    <img
      src={ImageUtil.getImagePath(name)}
      alt=""
      className="tarn-q-speaker-img"
      style={{ opacity: shown ? 1 : 0, width: a(size), height: a(size) }}
    />
  );
  // Without `onTap` the click still bubbles to the element around the speaker. The level 1 header
  // and the sound cards rely on that, and passing a handler there as well would act twice on one
  // tap.
  return (
    <button
      type="button"
      className="tarn-q-speaker"
      data-testid="speaker"
      data-playing={playing}
      aria-label={S.current.playLabel}
      style={{ width: a(size), height: a(size) }}
      onClick={onTap}
    >
      {img('blue_horn.png', !playing)}
      {img('blue_horn_playing.svg', playing)}
    </button>
  );
}

/**
 * Shared by the scenes and the level 4 category, which has the same shape. The level only decides
 * the shade of the text, lighter for level 4.
 */
function SceneChip({
  scene,
  level,
  context,
}: {
  scene: Scenes;
  level: number | null;
  context: BuildContext;
}) {
  return (
    <button
      type="button"
      className="tarn-q-chip tarn-q-scene"
      style={{ color: level === 4 ? '#CCCCCC' : '#AAAAAA' }}
      onClick={() => {
        // A scene without a route still shows its chip, but a tap on it does nothing.
        if (scene.route) void Application.goRoute(context, scene.route);
      }}
    >
      {scene.name ?? ''}
    </button>
  );
}

/** The chips over a question: NEW, the HSK level, the scenes and (level 4) the category. */
interface QuestionProps {
  /**
   * Read afresh on each render for the test type, page status, selected option and audio state.
   */
  flow: EvaluationFlow;
  question: SingleQuestion;
  /**
   * Needed only for the navigation behind the scene chips; the header just passes it down.
   */
  context: BuildContext;
}

/**
 * The two HSK chips exclude each other, since one needs testType 3 and the other testType 2. The
 * coloured one also needs the page to be in testing, so it goes when that status ends; the grey
 * one ignores the status but is left out on level 4, where the category chip appears instead.
 */
function LabelRow({ flow, question, context }: QuestionProps) {
  // A missing bean gives null, which matches neither test type, so no HSK chip is drawn.
  const testType = flow.evaluationBean?.testType ?? null;
  return (
    <div className="tarn-q-labels" data-testid="question-labels">
      {question.showNew && <span className="tarn-q-chip tarn-q-new">{S.current.newLabel}</span>}
      {flow.pageStatus === 'testing' && testType === 3 && (
        <span
          className="tarn-q-chip"
          data-testid="hsk-chip"
          style={{ background: hskColor(question.hsk), color: '#FFF' }}
        >
          {question.hsk ?? ''}
        </span>
      )}
      {(question.scenes ?? []).map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: scenes keep their server order
        <SceneChip key={i} scene={s} level={question.level} context={context} />
      ))}
      {question.level === 4 && question.category && (
        <SceneChip scene={question.category} level={4} context={context} />
      )}
      {question.level !== 4 && testType === 2 && (
        <span
          className="tarn-q-chip"
          data-testid="hsk-chip"
          style={{ background: 'rgba(0,0,0,0.5)', color: '#FFF' }}
        >
          {question.hsk ?? ''}
        </span>
      )}
    </div>
  );
}

/** The top of a question page, by kind. */
export function QuestionHeader({ flow, question, context }: QuestionProps) {
  const testType = flow.evaluationBean?.testType ?? null;
  // One handler for both layouts: level 4 gives it to the speaker, level 1 to the whole listening
  // area.
  const play = () => flow.playAudio(question.audio ?? '');
  // Level 4 lays the labels over a picture and shows its sentence with the answer blanked. With
  // the right word 你好, the line 你好，你好吗 is drawn as ___，___吗, so the header does not give the
  // answer away.
  if (question.level === 4) {
    const lines = blankedLines(question);
    return (
      <div className="tarn-q-header">
        <div className="tarn-q-picture" style={{ height: a(178) }}>
          <PictureWithPlaceholder src={question.pic} />
          <div className="tarn-q-shade" style={{ height: a(60) }} />
          <div className="tarn-q-picture-labels">
            <LabelRow flow={flow} question={question} context={context} />
          </div>
        </div>
        <div className="tarn-q-row">
          <div className="tarn-q-column">
            <p className="tarn-q-pinyin" data-testid="blanked-pinyin">
              {lines.pinyin}
            </p>
            <p className="tarn-q-bold" data-testid="blanked-question">
              {lines.question}
            </p>
          </div>
          <Speaker playing={flow.audioPlaying} size={60} onTap={play} />
        </div>
      </div>
    );
  }
  // Every other level shows the plain question, and only level 1 adds the listening area. In
  // practice (testType 2) that area holds the speaker alone, without the text and its translation.
  return (
    <div className="tarn-q-header">
      <LabelRow flow={flow} question={question} context={context} />
      <p className="tarn-q-bold tarn-q-question">{question.question ?? ''}</p>
      {question.level === 1 && (
        <div className="tarn-q-listen" onClick={play}>
          {testType !== 2 && (
            <div className="tarn-q-column" style={{ maxWidth: a(260) }}>
              <p className="tarn-q-content">{question.content ?? ''}</p>
              <p className="tarn-q-translation">{question.translation ?? ''}</p>
            </div>
          )}
          <Speaker playing={flow.audioPlaying} size={60} />
        </div>
      )}
    </div>
  );
}

/**
 * The placeholder box is always drawn and the image sits inside it. A null source or a failed load
 * leaves just the box, with `data-loaded` false; a failed image is taken out so that the browser
 * shows no broken picture.
 */
function PictureWithPlaceholder({ src }: { src: string | null }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="tarn-q-placeholder" data-loaded={loaded && !failed}>
      {src && !failed && (
        <img
          src={src}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          className="tarn-q-pic"
        />
      )}
    </div>
  );
}

/** The two-column grid of levels 1–4. */
export function OptionGrid({ flow, question }: { flow: EvaluationFlow; question: SingleQuestion }) {
  // Decides which lines a tile holds: 2 selects the practice layout, anything else, null included,
  // goes by level.
  const testType = flow.evaluationBean?.testType ?? null;
  return (
    <div className="tarn-q-grid">
      {question.options.map((o, i) => {
        // Colours are worked out from the flow's selected option on each render, so nothing is
        // stored per tile. After a wrong choice the chosen tile is red, the right one takes the
        // accent colour and the rest stay idle.
        const colors = tileColors(o, flow.selectedOption);
        // `borderBottomWidth` has to come after `border`, because the shorthand would otherwise
        // reset the thicker lower edge.
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: options keep their server order
            key={i}
            type="button"
            className="tarn-q-tile"
            data-testid="option-tile"
            data-frame={colors.frame}
            style={{
              background: colors.frame,
              border: colors.border ? `${a(2)}px solid ${colors.border}` : 'none',
              borderBottomWidth: a(5),
            }}
            onClick={() => {
              // Taps in any other page status are dropped. No verdict is passed here, unlike in
              // the matching and sort views, where the option alone cannot tell whether the answer
              // was right.
              if (flow.pageStatus === 'testing') flow.answered(question, o);
            }}
          >
            <span className="tarn-q-tile-inner">
              {optionLines(question.level, testType, o).map((l, j) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: lines are positional
                <span key={j} style={{ fontSize: a(l.size), fontWeight: l.weight, display: 'block' }}>
                  {l.text}
                </span>
              ))}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The keys are the values of `MatchState`, so a new state there needs a row here. Done cards fade
 * to 0.3 but keep their place, because the game addresses cards by position.
 */
const MATCH_COLORS: Record<number, { frame: string; border: string; opacity: number }> = {
  0: { frame: '#FFFFFF', border: IDLE_GREY, opacity: 1 },
  1: { frame: ACCENT, border: ACCENT, opacity: 1 },
  2: { frame: MATCH_GREEN, border: MATCH_GREEN, opacity: 1 },
  3: { frame: WRONG_RED, border: WRONG_RED, opacity: 1 },
  4: { frame: '#FFFFFF', border: IDLE_GREY, opacity: 0.3 },
};

/** The matching grid of level 5: three columns of sound and text cards. */
export function MatchingGrid({ flow, question }: { flow: EvaluationFlow; question: SingleQuestion }) {
  // Built in the state initializer so that one game lasts as long as the component. The
  // constructor sets every option back to idle, so building it during each render would wipe the
  // picks. The game keeps the options it was built with; another question needs a new mount.
  const [game] = useState(
    () =>
      new MatchingGame(question.options, {
        // Passed as a function, so the game sees the status at the moment of each tap and not the
        // one at mount.
        testing: () => flow.pageStatus === 'testing',
        playAudio: (url) => flow.playAudio(url),
        haptics: hapticsService.current,
        // The verdict is always true, because the game calls this only once all pairs are matched.
        // Wrong pairs are handled inside the game and never reach the flow.
        finished: (option) => flow.answered(question, option, true),
      }),
  );
  // The game changes `matchState`, `shaking` and `playingCard` in place, so its notification is
  // what makes this component draw them.
  useNotifier(game);
  // Unmounting clears the pending timers; otherwise a pair matched just before could still end the
  // question up to a second later.
  useEffect(() => () => game.dispose(), [game]);
  // The page's player ended: no card plays any more.
  useEffect(() => {
    // The effect also runs on mount, where it does nothing, since `audioEnded` returns early when
    // no card is marked as playing.
    if (!flow.audioPlaying) game.audioEnded();
  }, [flow.audioPlaying, game]);
  return (
    <div className="tarn-q-match" data-testid="matching-grid">
      {question.options.map((o, i) => {
        // A state with no row is drawn as idle.
        const c = MATCH_COLORS[o.matchState] ?? MATCH_COLORS[0];
        // Has to agree with the game's own audio test, or a card drawn as text would be paired as
        // a sound card.
        const sound = (o.audio ?? '') !== '';
        // The speaker needs both conditions: `playingCard` says which card was tapped,
        // `audioPlaying` whether the player is still running. The index is the card's identity for
        // `shaking`, `playingCard` and `tapped` alike.
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: cards are positional
            key={i}
            type="button"
            className={`tarn-q-card${game.shaking.has(i) ? ' tarn-q-shake' : ''}`}
            data-testid="match-card"
            data-state={o.matchState}
            data-sound={sound}
            style={{
              background: c.frame,
              border: `${a(2)}px solid ${c.border}`,
              borderBottomWidth: a(4),
              opacity: c.opacity,
            }}
            onClick={() => game.tapped(i)}
          >
            <span className="tarn-q-tile-inner">
              {sound ? (
                <Speaker playing={game.playingCard === i && flow.audioPlaying} size={34} />
              ) : (
                <>
                  <span className="tarn-q-small">{o.pinyin ?? ''}</span>
                  <span className="tarn-q-bold">{o.word ?? ''}</span>
                  <span className="tarn-q-light">{o.translate ?? ''}</span>
                </>
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The category sort of level 6: drag or tap cards into the answer area, then Confirm. */
export function CategorySort({ flow, question }: { flow: EvaluationFlow; question: SingleQuestion }) {
  // The flags live on the question's shared options and may be left from an earlier mount. Without
  // the reset such cards would show as outlines in the grid with no chip in the answer area.
  const [answers, setAnswers] = useState<EvaluationOption[]>(() => {
    for (const o of question.options) o.selected = false;
    return [EvaluationOption.notice()];
  });
  // The card being dragged and the pointer's place in viewport coordinates; null when no drag
  // runs.
  const [drag, setDrag] = useState<{ index: number; x: number; y: number } | null>(null);
  const target = useRef<HTMLDivElement>(null);
  // The guard keeps a card from entering the answers twice. Setting the flag alone would not
  // redraw anything; the new list does, and the grid then shows an outline in the card's cell.
  const place = (o: EvaluationOption) => {
    if (o.selected) return;
    o.selected = true;
    setAnswers((list) => [...list, o]);
  };
  // Filters by object identity, so two cards with the same word stay separate.
  const remove = (o: EvaluationOption) => {
    o.selected = false;
    setAnswers((list) => list.filter((x) => x !== o));
  };
  // The notice always takes the first place in the list, so a length of 2 means one card placed.
  const ready = answers.length >= 2;
  const confirm = () => {
    // The button is only greyed and never disabled, so an early or late press has to be stopped
    // here.
    if (!ready || flow.pageStatus !== 'testing') return;
    // The flow wants an option with each answer, so the first one stands for the whole sort. Its
    // own mark says nothing about the result; the third argument carries the verdict.
    const first = question.options[0];
    if (first) flow.answered(question, first, sortVerdict(question.options));
  };
  // The rectangle and `clientX`/`clientY` are both relative to the viewport, so scrolling needs no
  // correction. The edges count as inside.
  const overTarget = (x: number, y: number) => {
    const r = target.current?.getBoundingClientRect();
    return !!r && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
  };
  // A press becomes a drag once it moves; a press that does not move is a tap.
  const pressed = useRef<{ index: number; x: number; y: number } | null>(null);
  // Tells the click handler that the press just ended was a drag. It is a ref because changing it
  // needs no redraw.
  const dragged = useRef(false);
  // Clearing the mark first keeps a drag that no click followed from swallowing the next tap. A
  // second finger during a drag is ignored.
  const down = (i: number, e: ReactPointerEvent) => {
    dragged.current = false;
    if (drag || question.options[i].selected) return;
    // Capture keeps move and up events coming to this card after the pointer has left it; the
    // optional call covers environments without the method.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    pressed.current = { index: i, x: e.clientX, y: e.clientY };
  };
  // The drag starts beyond 6 pixels from the press: a shift of 3 and 4 is 5 and stays a tap, one
  // of 6 and 3 is about 6.7 and drags. Once started, it follows the pointer even back to where it
  // began.
  const move = (i: number, e: ReactPointerEvent) => {
    const p = pressed.current;
    if (!p || p.index !== i) return;
    if (drag || Math.hypot(e.clientX - p.x, e.clientY - p.y) > 6)
      setDrag({ index: i, x: e.clientX, y: e.clientY });
  };
  // Only a drag is settled here; a plain tap is left to the click event, which would otherwise
  // place the card a second time. A drop outside the answer area leaves the card in the grid.
  const up = (i: number, e: ReactPointerEvent) => {
    const wasDrag = drag?.index === i;
    pressed.current = null;
    setDrag(null);
    if (!wasDrag) return;
    dragged.current = true;
    if (overTarget(e.clientX, e.clientY)) place(question.options[i]);
  };
  // Three cards to a row: if `a(48)` is 48, a window 375 wide gives 327 / 3 - 1 = 108. The width
  // is read at render, so a resize shows with the next redraw.
  const cardWidth = (window.innerWidth - a(48)) / 3 - 1;
  // Placed cards leave an outline behind, so the other cells keep their positions and indexes.
  // During a drag the real button stays mounted to receive the pointer events while a copy centred
  // on the pointer moves. `touchAction: 'none'` stops the browser from taking the gesture for
  // scrolling.
  return (
    <div className="tarn-q-sort" data-testid="category-sort">
      <div ref={target} className="tarn-q-answers" data-testid="sort-answers" style={{ minHeight: a(123) }}>
        {answers.map((o, i) =>
          o.isNotice ? (
            answers.length === 1 && (
              // biome-ignore lint/suspicious/noArrayIndexKey: the notice is always first
              <span key={i} className="tarn-q-notice">
                {question.sortNotice ?? ''}
              </span>
            )
          ) : (
            <button
              key={o.wordId ?? i}
              type="button"
              className="tarn-q-sort-chip"
              data-testid="sort-chip"
              onClick={() => remove(o)}
            >
              <span className="tarn-q-small">{o.pinyin ?? ''}</span>
              <span className="tarn-q-bold">{o.word ?? ''}</span>
            </button>
          ),
        )}
      </div>
      <div className="tarn-q-sort-grid">
        {question.options.map((o, i) =>
          o.selected ? (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
              key={i}
              className="tarn-q-outline"
              data-testid="sort-outline"
              style={{ width: cardWidth }}
            />
          ) : (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
              key={i}
              type="button"
              className={`tarn-q-word${drag?.index === i ? ' tarn-q-outline' : ''}`}
              data-testid="sort-card"
              style={{ width: cardWidth, touchAction: 'none' }}
              onClick={() => {
                // Uses up the click that follows a drag, so a card dropped outside is not placed
                // after all. A keyboard press also arrives as a click and places the card.
                if (dragged.current) dragged.current = false;
                else place(o);
              }}
              onPointerDown={(e) => down(i, e)}
              onPointerMove={(e) => move(i, e)}
              onPointerUp={(e) => up(i, e)}
              onPointerCancel={() => {
                // A cancelled gesture ends the press and the drag without placing anything.
                pressed.current = null;
                setDrag(null);
              }}
            >
              <span className="tarn-q-small">{o.pinyin ?? ''}</span>
              <span className="tarn-q-bold">{o.word ?? ''}</span>
            </button>
          ),
        )}
      </div>
      {drag && (
        <span
          className="tarn-q-word tarn-q-dragged"
          style={{ width: cardWidth, left: drag.x - cardWidth / 2, top: drag.y - a(24) }}
        >
          <span className="tarn-q-small">{question.options[drag.index].pinyin ?? ''}</span>
          <span className="tarn-q-bold">{question.options[drag.index].word ?? ''}</span>
        </span>
      )}
      <button
        type="button"
        className="tarn-q-confirm"
        data-testid="sort-confirm"
        data-ready={ready}
        style={{ background: ready ? ACCENT : IDLE_GREY }}
        onClick={confirm}
      >
        {S.current.confirm}
      </button>
    </div>
  );
}
