import { CallingType } from '../../../contract/im_message';

/**
 * The call's signalling as a pure step: each event (a peer's signal, an RTC event, a timer tick, a
 * button) gives the next state and the effects the call page then runs, in order.
 */

/** What stays the same through a call. */
export interface CallSetup {
  sessionId: string;
  isCaller: boolean;
  isVideo: boolean;
  toUserId: string;
  randomMatch: boolean;
  /** Paid seconds of an ordinary call (the caller's). */
  remainTime: number;
  /** The current user is a talent (the ends-soon banner is not shown in a random match). */
  isTalent: boolean;
}

export interface CallFlowState {
  started: boolean;
  enteredRoom: boolean;
  elapsedSeconds: number;
  /** Random match only: the paid seconds. */
  remainSeconds: number;
  endWarningShown: boolean;
  backdropVisible: boolean;
  subPageOpen: boolean;
  /** The call was ended here (hang-up or paid time); the room is being left. */
  ending: boolean;
  /** The page has closed: nothing acts any more. */
  closed: boolean;
}

export function initialCallState(started: boolean): CallFlowState {
  return {
    started,
    enteredRoom: false,
    elapsedSeconds: 0,
    remainSeconds: 0,
    endWarningShown: false,
    backdropVisible: true,
    subPageOpen: false,
    ending: false,
    closed: false,
  };
}

/** Analytics click types of the call page's buttons. */
export type CallClick = '挂断' | '拒绝' | '取消' | '接听';

export type CallToast = 'callBusy' | 'callCanceled' | 'callEnd' | 'callTimeout' | 'callDenied';

export type CallEvent =
  | { type: 'signal'; senderId: string; sessionId: string | null; callingType: number | null }
  | { type: 'onError'; errMsg: string }
  | { type: 'onEnterRoom' }
  | { type: 'onRemoteUserEnterRoom'; userId: string }
  | { type: 'onExitRoom'; reason: number }
  | { type: 'onRemoteUserLeaveRoom'; userId: string }
  | { type: 'ringTick'; tick: number }
  | { type: 'callTick'; tick: number }
  | { type: 'hangUp' }
  | { type: 'decline' }
  | { type: 'cancel' }
  | { type: 'accepted' }
  | { type: 'subPage'; open: boolean };

export type CallEffect =
  | { kind: 'toast'; text: CallToast }
  | { kind: 'toastText'; text: string }
  | { kind: 'send'; callingType: CallingType }
  | { kind: 'exitRoom' }
  | { kind: 'close' }
  | { kind: 'closeSubPage' }
  | { kind: 'playHangUp' }
  | { kind: 'cancelRing' }
  | { kind: 'startCalling' }
  | { kind: 'startedTrueNow' }
  | { kind: 'click'; click: CallClick }
  | { kind: 'heartbeat' }
  | { kind: 'endWarning' }
  | { kind: 'enterRoom' };

interface CallStep {
  state: CallFlowState;
  effects: CallEffect[];
}

const toast = (text: CallToast): CallEffect => ({ kind: 'toast', text });

/** The paid seconds the call runs for on this side: a random match's own, else the given time. */
function paidSeconds(setup: CallSetup, state: CallFlowState): number {
  return setup.randomMatch ? state.remainSeconds : setup.remainTime;
}

export function stepCall(setup: CallSetup, state: CallFlowState, event: CallEvent): CallStep {
  if (state.closed) return { state, effects: [] };
  const same = (effects: CallEffect[]): CallStep => ({ state, effects });
  const next = (patch: Partial<CallFlowState>, effects: CallEffect[]): CallStep => ({
    state: { ...state, ...patch },
    effects,
  });
  switch (event.type) {
    case 'signal': {
      // Only the peer's signals of this call count (the relay stamps the sender).
      if (event.senderId !== setup.toUserId || event.sessionId !== setup.sessionId) return same([]);
      const t = event.callingType;
      if (t === CallingType.cancel || t === CallingType.noAnswer) {
        if (setup.isCaller) return same([{ kind: 'playHangUp' }, { kind: 'exitRoom' }, toast('callBusy')]);
        return next({ closed: true }, [
          { kind: 'playHangUp' },
          { kind: 'cancelRing' },
          toast('callCanceled'),
          { kind: 'close' },
        ]);
      }
      if (t === CallingType.end) return same([toast('callEnd')]);
      return same([]);
    }
    case 'onError':
      return same([{ kind: 'toastText', text: `onError ${event.errMsg}` }]);
    case 'onEnterRoom':
      return next({ enteredRoom: true }, []);
    case 'onRemoteUserEnterRoom':
      if (event.userId !== setup.toUserId) return same([]);
      return next({ started: true }, [{ kind: 'startCalling' }, { kind: 'startedTrueNow' }]);
    case 'onExitRoom':
      if (event.reason === 0) {
        const effects: CallEffect[] = state.subPageOpen ? [{ kind: 'closeSubPage' }] : [];
        return next({ closed: true }, [...effects, { kind: 'close' }]);
      }
      if (event.reason === 2) {
        const effects: CallEffect[] = [{ kind: 'exitRoom' }];
        if (setup.isCaller) effects.push({ kind: 'send', callingType: CallingType.end });
        if (state.subPageOpen) effects.push({ kind: 'closeSubPage' });
        return next({ closed: true }, [...effects, { kind: 'close' }]);
      }
      return same([{ kind: 'toastText', text: `ExitRoom ${event.reason}` }]);
    case 'onRemoteUserLeaveRoom':
      if (event.userId !== setup.toUserId) return same([]);
      return same([{ kind: 'playHangUp' }, { kind: 'exitRoom' }, toast('callEnd')]);
    case 'ringTick': {
      if (event.tick !== 1) return same([]);
      if (state.started) return same([{ kind: 'cancelRing' }]);
      if (setup.isCaller) {
        return same([
          { kind: 'cancelRing' },
          { kind: 'playHangUp' },
          toast('callBusy'),
          { kind: 'send', callingType: CallingType.noAnswer },
          { kind: 'exitRoom' },
        ]);
      }
      return next({ closed: true }, [
        { kind: 'cancelRing' },
        { kind: 'playHangUp' },
        toast('callTimeout'),
        { kind: 'close' },
      ]);
    }
    case 'callTick': {
      if (state.ending) return same([]);
      const t = event.tick;
      const patch: Partial<CallFlowState> = { elapsedSeconds: t };
      if (t > 5) patch.backdropVisible = false;
      // The callee of an ordinary call neither bills nor ends the call by time.
      if (!setup.isCaller && !setup.randomMatch) return next(patch, []);
      const remain = paidSeconds(setup, state);
      const effects: CallEffect[] = [];
      if (remain - t < 10 && !state.endWarningShown) {
        patch.endWarningShown = true;
        if (!(setup.isTalent && setup.randomMatch)) effects.push({ kind: 'endWarning' });
      }
      if (t < remain) {
        if ((t - 1) % 60 === 0) effects.push({ kind: 'heartbeat' });
      } else {
        patch.ending = true;
        effects.push(
          { kind: 'click', click: '挂断' },
          toast('callEnd'),
          { kind: 'send', callingType: CallingType.end },
          { kind: 'exitRoom' },
        );
      }
      return next(patch, effects);
    }
    case 'hangUp':
      if (state.ending) return same([]);
      return next({ ending: true }, [
        { kind: 'playHangUp' },
        { kind: 'click', click: '挂断' },
        toast('callEnd'),
        { kind: 'send', callingType: CallingType.end },
        { kind: 'exitRoom' },
      ]);
    case 'decline':
      return next({ closed: true }, [
        { kind: 'playHangUp' },
        { kind: 'click', click: '拒绝' },
        toast('callDenied'),
        { kind: 'send', callingType: CallingType.cancel },
        { kind: 'close' },
      ]);
    case 'cancel': {
      const leave: CallEffect[] = state.enteredRoom ? [{ kind: 'exitRoom' }] : [{ kind: 'close' }];
      return next(state.enteredRoom ? {} : { closed: true }, [
        { kind: 'playHangUp' },
        { kind: 'click', click: '取消' },
        ...leave,
        toast('callCanceled'),
        { kind: 'send', callingType: CallingType.cancel },
      ]);
    }
    case 'accepted':
      return next({ started: true }, [
        { kind: 'startedTrueNow' },
        { kind: 'click', click: '接听' },
        { kind: 'enterRoom' },
      ]);
    case 'subPage':
      return next({ subPageOpen: event.open }, []);
  }
}

/** Replays events from a state: the final state and every effect, in order (tests and tracing). */
export function replayCall(setup: CallSetup, start: CallFlowState, events: CallEvent[]): CallStep {
  let state = start;
  const effects: CallEffect[] = [];
  for (const e of events) {
    const step = stepCall(setup, state, e);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

/** Minutes and seconds: 65 → "01:05"; minutes past 99 in full (3725 → "62:05"). */
export function coverIntToMMss(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(s / 60);
  const rest = s % 60;
  return `${minutes < 10 ? `0${minutes}` : minutes}:${rest < 10 ? `0${rest}` : rest}`;
}

const TALENT_MATCH_SECONDS = 9_999_999;
const MIN_MATCH_SECONDS = 60;

/**
 * A random match's paid seconds: a talent's are unbounded; without a known balance, or a price that is
 * absent or not above 0, one minute; else the minutes the coins pay for plus the free matches', at
 * least one minute.
 */
export function callTime({
  isTalent,
  canUseCoin,
  price,
  freeRandom,
  canMatchFree,
}: {
  isTalent: boolean;
  /** null: no balance loaded. */
  canUseCoin: number | null | undefined;
  price: number | null | undefined;
  freeRandom: number | null | undefined;
  canMatchFree: boolean;
}): number {
  if (isTalent) return TALENT_MATCH_SECONDS;
  if (canUseCoin == null || price == null || price <= 0) return MIN_MATCH_SECONDS;
  let seconds = Math.floor(canUseCoin / price) * 60;
  if (canMatchFree) seconds += (freeRandom ?? 0) * 60;
  return Math.max(seconds, MIN_MATCH_SECONDS);
}
