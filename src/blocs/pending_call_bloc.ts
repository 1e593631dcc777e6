import type { Observable } from 'rxjs';
import { runHolder } from '../platform/run_holders';
import { type BusyHold, busyBloc } from './busy_bloc';
import { ValueBloc } from './value_bloc';

/** What the app reads of a parked call invitation (an IM message model). */
export interface PendingCallModel {
  sessionId?: string | null;
  /** 1 for a video call. */
  callingType?: number | null;
  fromId?: string | null;
  fromName?: string | null;
  fromIcon?: string | null;
  /** When the invitation was sent, in milliseconds since the epoch. */
  sentTime?: number | null;
}

/** A call invitation taken from the slot, with the busy claim it held; the taker now owns the claim. */
export interface TakenCall {
  model: PendingCallModel;
  hold: BusyHold;
}

/**
 * The call invitation that arrived in the background or inside a live room, parked until the app can
 * show it. A parked invitation keeps the user busy ("invitation") until it is taken.
 */
export class PendingCallBloc {
  private readonly slot = new ValueBloc<PendingCallModel | null>(null);
  private hold: BusyHold | null = null;

  /** Parks `model`, replacing any invitation parked before. */
  park(model: PendingCallModel): void {
    this.hold ??= busyBloc().hold('invitation');
    this.slot.set(model);
  }

  /** Empties the slot, handing the invitation and its busy claim to the caller; null when empty. */
  take(): TakenCall | null {
    const model = this.slot.value;
    const hold = this.hold;
    this.slot.set(null);
    this.hold = null;
    return model && hold ? { model, hold } : null;
  }

  get value(): PendingCallModel | null {
    return this.slot.value;
  }

  get stream(): Observable<PendingCallModel | null> {
    return this.slot.stream;
  }
}

/** This run's parked call invitation. */
export const pendingCallBloc = (): PendingCallBloc => runHolder(PendingCallBloc);
