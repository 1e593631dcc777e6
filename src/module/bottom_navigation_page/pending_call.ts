import { pendingCallBloc, type TakenCall } from '../../blocs/pending_call_bloc';

/** An invitation rings this long; a parked one older than that is no longer answerable. */
const CALL_RING_TIMEOUT_MS = 60_000;

/**
 * Takes the parked call invitation out of its holder: the invitation, with its busy claim, when it is
 * still ringing at `now`, else null (an expired one lets its claim go). The slot is empty afterwards
 * either way. An invitation without a send time counts as fresh.
 */
export function takePendingCall(now: number = Date.now()): TakenCall | null {
  const taken = pendingCallBloc().take();
  if (!taken) return null;
  const sent = taken.model.sentTime;
  if (typeof sent === 'number' && now - sent > CALL_RING_TIMEOUT_MS) {
    taken.hold.release();
    return null;
  }
  return taken;
}
