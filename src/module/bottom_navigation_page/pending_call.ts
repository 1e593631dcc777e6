import { Constant, type PendingCallModel } from '../../common/constant';

/** An invitation rings this long; a parked one older than that is no longer answerable. */
export const CALL_RING_TIMEOUT_MS = 60_000;

/**
 * Takes the parked call invitation out of `Constant.handleModel`: the invitation when it is still
 * ringing at `now`, else null. The slot is empty afterwards either way. An invitation without a
 * send time counts as fresh.
 */
export function takePendingCall(now: number = Date.now()): PendingCallModel | null {
  const model = Constant.handleModel;
  Constant.handleModel = null;
  if (!model) return null;
  const sent = model.sentTime;
  if (typeof sent === 'number' && now - sent > CALL_RING_TIMEOUT_MS) return null;
  return model;
}
