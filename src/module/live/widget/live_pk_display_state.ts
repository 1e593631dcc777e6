import { TarnNetWork } from '../../../net/tarn_api';
import { type LiveRoomMessageBean, PKState } from '../bean/live_room_message_bean';
import { LiveConfig, liveUserId } from '../live_config';

/** Hands: 1 scissors, 2 rock (the default), 3 paper. */
const ROCK = 2;
/** Seconds the punishment counts down from. */
const PUNISH_SECONDS = 30;
/** At this tick a PK still waiting is cleared. */
const WAITING_CHECK_TICKS = 11;

const HAND_NAMES: Record<number, string> = { 1: 'jian', 2: 'quan' };

/** A hand's picture: "z" for the host's (drawn left), "y" for the participant's; anything but 1 and 2 is paper. */
export function handImage(side: 'z' | 'y', option: number | null | undefined): string {
  return `tarn_live_pk_${side}${HAND_NAMES[option ?? 0] ?? 'bu'}.png`;
}

interface ChoiceOption {
  img: string;
  isSelect: boolean;
  index: number;
}

const initialOptions = (): ChoiceOption[] => [
  { img: 'tarn_live_pk_yjian.png', isSelect: false, index: 1 },
  { img: 'tarn_live_pk_yquan.png', isSelect: true, index: 2 },
  { img: 'tarn_live_pk_ybu.png', isSelect: false, index: 3 },
];

/** Whether this device plays the PK: the host's, or the participant's. */
function isPlayer(pk: LiveRoomMessageBean): boolean {
  return LiveConfig.owner || (pk.participantId !== null && pk.participantId === liveUserId());
}

/** What the board draws for the PK signal. */
export type PkView = 'nothing' | 'waiting' | 'prepare' | 'round' | 'punish';

const VIEWS: Record<PKState, PkView> = {
  [PKState.waiting]: 'waiting',
  [PKState.prepare]: 'prepare',
  [PKState.start]: 'round',
  [PKState.end]: 'round',
  [PKState.punish]: 'punish',
  [PKState.finish]: 'nothing',
};

interface PkBoardHost {
  /** The board draws again. */
  redraw(): void;
  /** Clears the PK on this device. */
  clearPk(): void;
}

/**
 * The PK board's state: its record of the last drawn phase, the hand picker, the waiting check and the one
 * countdown slot shared by the round and the punishment. `draw` runs on every change of the room's state.
 */
export class LivePKDisplayWidgetState {
  lastState: PKState | null = null;
  choiceOptions: ChoiceOption[] = initialOptions();
  waitingCheckTimer: ReturnType<typeof setInterval> | null = null;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  secondsLeft: number | null = null;
  /** The round the running countdown belongs to; null for the punishment's. */
  private countdownRound: number | null = null;
  private disposed = false;

  constructor(private readonly host: PkBoardHost) {}

  /** The drawing's side effects for the current PK signal; returns what to show. */
  draw(pk: LiveRoomMessageBean | null): PkView {
    if (!pk?.state) return 'nothing';
    const state = pk.state;
    switch (state) {
      case PKState.waiting:
        this.lastState = state;
        this.startWaitingCheck();
        break;
      case PKState.prepare:
        this.lastState = state;
        this.cancelCountdown();
        break;
      case PKState.start:
        if (this.lastState !== PKState.start) this.selectAlone(ROCK);
        this.startRoundTimer(pk);
        this.lastState = state;
        break;
      case PKState.punish:
        if (this.lastState !== PKState.punish) {
          this.cancelCountdown();
          this.startPunishTimer();
        }
        this.lastState = state;
        break;
      default:
        this.lastState = state;
    }
    return VIEWS[state];
  }

  /** The picker shows on the players' devices, in a running round only. */
  showsPicker(pk: LiveRoomMessageBean): boolean {
    return pk.state === PKState.start && isPlayer(pk);
  }

  /** A tap on a hand: it alone is selected, and it is submitted at once (every tap submits). */
  tapOption(pk: LiveRoomMessageBean, index: number): void {
    if (!this.showsPicker(pk)) return;
    this.selectAlone(index);
    this.submit(pk, index);
    this.host.redraw();
  }

  private selectAlone(index: number): void {
    this.choiceOptions = this.choiceOptions.map((o) => ({ ...o, isSelect: o.index === index }));
  }

  /** Picks go out from the players' devices only, for a round that names itself; the answer is not awaited. */
  private submit(pk: LiveRoomMessageBean, choice: number): void {
    if (!isPlayer(pk) || pk.roundId === null || !pk.pkId) return;
    void TarnNetWork.pkChoiceSubmit(LiveConfig.sessionId ?? '', pk.pkId, pk.roundId, choice);
  }

  startWaitingCheck(): void {
    if (this.waitingCheckTimer !== null || this.disposed) return;
    let tick = 0;
    this.waitingCheckTimer = setInterval(() => {
      tick++;
      if (tick < WAITING_CHECK_TICKS) return;
      if (this.waitingCheckTimer !== null) clearInterval(this.waitingCheckTimer);
      this.waitingCheckTimer = null;
      if (this.lastState === PKState.waiting && !this.disposed) this.host.clearPk();
    }, 1000);
  }

  /**
   * The round's countdown, keyed by its round: the same round keeps its running countdown, a new one
   * restarts it and submits its default hand.
   */
  startRoundTimer(pk: LiveRoomMessageBean): void {
    if (this.disposed) return;
    if (this.countdownTimer !== null && this.countdownRound !== null && this.countdownRound === pk.roundId) {
      return;
    }
    this.cancelCountdown();
    this.submit(pk, ROCK);
    this.countdownRound = pk.roundId;
    this.runCountdown(Math.max(0, pk.roundDuration ?? 0), () => undefined);
  }

  startPunishTimer(): void {
    if (this.countdownTimer !== null || this.disposed) return;
    this.countdownRound = null;
    this.runCountdown(PUNISH_SECONDS, () => this.host.clearPk());
  }

  /** Counts `secondsLeft` down each second; one tick below 1 ends the slot and runs `done`. */
  private runCountdown(from: number, done: () => void): void {
    this.secondsLeft = from;
    this.countdownTimer = setInterval(() => {
      if (this.disposed) return;
      if ((this.secondsLeft ?? 0) >= 1) {
        this.secondsLeft = (this.secondsLeft ?? 0) - 1;
        this.host.redraw();
        return;
      }
      this.cancelCountdown();
      done();
    }, 1000);
  }

  private cancelCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    this.countdownRound = null;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelCountdown();
    if (this.waitingCheckTimer !== null) clearInterval(this.waitingCheckTimer);
    this.waitingCheckTimer = null;
  }
}
