/*
 * Turns the room's PK signal into the screen laid over the page. A listener hands each
 * notification to the board's draw, which runs the timers and returns a view name; that name and
 * the signal are kept in state, and rendering picks the matching screen from them. Seconds and the
 * selected hand are read from the board itself, which changes outside React and therefore asks for
 * a render through its redraw callback. Because draw starts timers and submits hands, it is called
 * from the listener and not while rendering.
 */
import { useEffect, useState } from 'react';
import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { type LiveRoomMessageBean, PKState } from '../bean/live_room_message_bean';
import type { LiveRoomNotifier } from '../notifier/live_room_notifier';
import { handImage, LivePKDisplayWidgetState, type PkView } from './live_pk_display_state';
import { LivePKPrepareWidget } from './live_pk_prepare';
import './live_pk.css';

function Picture({ name, w, h, label }: { name: string; w: number; h: number; label?: string }) {
  // Without a label the picture counts as decoration: empty alt text and hidden from assistive
  // technology. Callers pass a label where the picture carries meaning of its own, such as a
  // played hand.
  return (
    <img
      src={ImageUtil.getImagePath(name)}
      alt={label ?? ''}
      aria-hidden={label ? undefined : true}
      data-picture={name}
      style={{ width: adapt(w), height: adapt(h) }}
    />
  );
}

/** Two slots that cross-fade in 300 ms: `on` shows the first. */
function CrossFade({ on, first, second }: { on: boolean; first: React.ReactNode; second: React.ReactNode }) {
  // Both slots stay mounted and just swap classes, so the style sheet has two elements to fade
  // between.
  return (
    <div className="tarn-pk-fade">
      <div className={on ? 'tarn-pk-fade-in' : 'tarn-pk-fade-out'}>{first}</div>
      <div className={on ? 'tarn-pk-fade-out' : 'tarn-pk-fade-in'}>{second}</div>
    </div>
  );
}

/** The round pictures the app ships, one per round number. */
const ROUND_PICTURES = [
  'tarn_live_pk_round1.png',
  'tarn_live_pk_round2.png',
  'tarn_live_pk_round3.png',
  'tarn_live_pk_round4.png',
  'tarn_live_pk_round5.png',
];

/** The round picture at the top in a running round; an empty band otherwise, or for a round without one. */
function roundNoticeWidget(pk: LiveRoomMessageBean) {
  // Round numbers start at 1 and the array at 0: round 3 reads index 2. Round 6 reads index 5,
  // which is undefined, and so falls back to the empty band.
  const picture =
    pk.state === PKState.start && pk.roundId !== null ? ROUND_PICTURES[pk.roundId - 1] : undefined;
  return (
    <CrossFade
      on={picture !== undefined}
      first={
        picture ? (
          <Picture name={picture} w={215} h={30} label={S.current.roundNumberLabel(pk.roundId ?? '')} />
        ) : null
      }
      second={<div style={{ height: adapt(30) }} />}
    />
  );
}

/** The hand picker: three hands on a white panel; the selected one framed and marked. */
function operationOptions(board: LivePKDisplayWidgetState, pk: LiveRoomMessageBean) {
  // Tapping goes through the board, which replaces choiceOptions and asks for a redraw; without
  // that redraw the frame would stay on the old hand. The labels follow the option's index, 1 to
  // 3, less one.
  return (
    <div
      className="tarn-pk-picker"
      style={{ height: adapt(146), borderRadius: `${adapt(16)}px ${adapt(16)}px 0 0` }}
    >
      {board.choiceOptions.map((o) => (
        <button
          key={o.index}
          type="button"
          aria-pressed={o.isSelect}
          aria-label={[S.current.scissorsLabel, S.current.rockLabel, S.current.paperLabel][o.index - 1]}
          className="tarn-pk-option"
          onClick={() => board.tapOption(pk, o.index)}
        >
          <span
            className="tarn-pk-option-frame"
            style={{
              padding: 2,
              backgroundImage: o.isSelect
                ? `url(${ImageUtil.getImagePath('tarn_live_pk_select.png')})`
                : 'none',
            }}
          >
            <Picture name={o.img} w={88} h={88} />
          </span>
          <Picture
            name={o.isSelect ? 'tarn_live_pk_option_select.png' : 'tarn_live_pk_option_unselect.png'}
            w={18}
            h={18}
          />
        </button>
      ))}
    </div>
  );
}

/** The bottom of the round screen: the picker on a player's device in a running round, else a 146-unit space. */
function bottomOperationWidget(board: LivePKDisplayWidgetState, pk: LiveRoomMessageBean) {
  // The same test guards tapOption, so what is shown and what is accepted agree. When it fails,
  // the buttons are not rendered at all, and the spacer of equal height keeps the layout above
  // from moving.
  const shown = board.showsPicker(pk);
  return (
    <CrossFade
      on={shown}
      first={shown ? operationOptions(board, pk) : null}
      second={<div style={{ height: adapt(146) }} />}
    />
  );
}

/** The round screen (states start and end). */
function startEndUI(board: LivePKDisplayWidgetState, pk: LiveRoomMessageBean) {
  const start = pk.state === PKState.start;
  const end = pk.state === PKState.end;
  // A missing winner means a tie only once the round has ended; during start no winner is expected
  // yet.
  const tie = end && !pk.winnerId;
  // Null and 0 both draw a blank. A 10 second round shows 10 down to 1, then nothing during its
  // last second.
  const left = board.secondsLeft ?? 0;
  return (
    <section className="tarn-pk-round" aria-label={S.current.pKRoundLabel}>
      <div style={{ height: `calc(env(safe-area-inset-top, 0px) + ${adapt(44)}px)` }} />
      {roundNoticeWidget(pk)}
      <div style={{ height: adapt(16) }} />
      {start ? (
        <div
          className="tarn-pk-count"
          role="timer"
          aria-label={S.current.roundCountdownLabel}
          style={{ fontSize: adapt(26) }}
        >
          {left > 0 ? left : ''}
        </div>
      ) : (
        <div style={{ height: adapt(28) }} />
      )}
      <div style={{ flex: 1 }} />
      {tie ? <Picture name="tarn_live_pk_tie.png" w={162} h={84} label={S.current.tieLabel} /> : null}
      {start ? (
        <img
          src={ImageUtil.getImagePath('tarn_live_pk_ing111.gif')}
          alt=""
          aria-hidden
          style={{ height: adapt(105) }}
        />
      ) : null}
      {end ? (
        <section className="tarn-pk-hands" aria-label={S.current.handsShownLabel}>
          <Picture name={handImage('z', pk.hostOption)} w={78} h={78} label={S.current.hostHandLabel} />
          <div style={{ width: adapt(25) }} />
          <Picture name="tarn_live_invite_vs.png" w={50} h={36} />
          <div style={{ width: adapt(25) }} />
          <Picture
            name={handImage('y', pk.participantOption)}
            w={78}
            h={78}
            label={S.current.participantHandLabel}
          />
        </section>
      ) : null}
      {tie ? <div style={{ height: adapt(84) }} /> : null}
      <div style={{ flex: 1 }} />
      {bottomOperationWidget(board, pk)}
    </section>
  );
}

/** The punishment: the loser's task in a pink pill and its countdown. */
function punishScreen(board: LivePKDisplayWidgetState, pk: LiveRoomMessageBean) {
  // Unlike the round's count, 0 is printed here: it stays for one second until the next tick
  // clears the PK. Null prints as nothing.
  return (
    <section className="tarn-pk-punish" aria-label={S.current.pKPunishmentLabel}>
      <div style={{ height: `calc(env(safe-area-inset-top, 0px) + ${adapt(44)}px)` }} />
      <div
        className="tarn-pk-punish-pill"
        style={{
          height: adapt(44),
          borderRadius: adapt(22),
          fontSize: adapt(24),
          padding: `0 ${adapt(20)}px`,
        }}
      >
        {pk.punishText ?? ''}
      </div>
      <div style={{ height: adapt(8) }} />
      <div className="tarn-pk-punish-count" role="timer" style={{ fontSize: adapt(16) }}>
        {`${S.current.livePkPunish} ${board.secondsLeft ?? ''}`}
      </div>
    </section>
  );
}

/**
 * The PK board over the whole room page: the waiting picture, the prepare animation, the rounds with the
 * hand picker of the two players, and the punishment. Draws nothing while no PK runs.
 */
export function LivePKDisplayWidget({ room }: { room: LiveRoomNotifier }) {
  // The number itself is never read; raising it makes React render again after the board has
  // changed in place.
  const [, setTick] = useState(0);
  // Built once, so the timers, the last phase and the chosen hand survive renders.
  const [board] = useState(
    () =>
      new LivePKDisplayWidgetState({
        redraw: () => setTick((t) => t + 1),
        // Called from the board's timers: at the eleventh waiting tick if the PK still waits, or
        // one second after the punishment reaches 0.
        clearPk: () => room.updatePKState(null, { initial: true }),
      }),
  );
  // The state is kept beside the signal so that a signal object changed in place, from start to
  // end for example, still compares as different.
  const [shown, setShown] = useState<{ view: PkView; pk: LiveRoomMessageBean | null; state: PKState | null }>(
    {
      view: 'nothing',
      pk: null,
      state: null,
    },
  );
  useEffect(() => {
    const onChange = () => {
      const pk = room.pkMessage;
      // Runs on each notification, even if the view stays the same, so draw has to tolerate
      // repeats: a second start for round 2 keeps its countdown. It stays outside the setShown
      // updater, which React may call twice.
      const view = board.draw(pk);
      const state = pk?.state ?? null;
      // Seat reloads and the like notify too: the board redraws only when its PK changed.
      setShown((s) => (s.view === view && s.pk === pk && s.state === state ? s : { view, pk, state }));
    };
    // Covers a PK already under way at mounting, since the listener hears just later changes.
    onChange();
    room.addListener(onChange);
    return () => {
      room.removeListener(onChange);
      // Comes after the listener is removed, so no late notification reaches a disposed board. It
      // also stops the timers, which could otherwise clear the PK after the widget has gone.
      board.dispose();
    };
  }, [room, board]);
  const { view, pk } = shown;
  // Leaves no element behind, so the room page is uncovered while nothing is to be shown.
  if (!pk || view === 'nothing') return null;
  return (
    <div className="tarn-pk-board" data-pk-state={pk.state ?? ''} data-pk-finish={pk.finish ?? undefined}>
      {view === 'waiting' ? (
        <div className="tarn-pk-center">
          <Picture
            name="tarn_live_pk_prepareloading.gif"
            w={120}
            h={30}
            label={S.current.waitingForThePkLabel}
          />
        </div>
      ) : null}
      {view === 'prepare' ? (
        <div className="tarn-pk-center">
          <LivePKPrepareWidget />
        </div>
      ) : null}
      {view === 'round' ? startEndUI(board, pk) : null}
      {view === 'punish' ? punishScreen(board, pk) : null}
    </div>
  );
}
