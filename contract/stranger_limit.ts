import { isCallInvite } from './im_message';

/** Counted messages a stranger may send before the partner has to reply (the chat and the relay count alike). */
export const STRANGER_LIMIT = 10;

/**
 * Whether a message with this decoded extra counts toward the limit: call records other than the two
 * invitations (callingType 0 and 1) and entries marked "ignoreCount" do not. An extra that is missing or
 * not a JSON object counts like an empty one.
 */
export function extraCountsTowardLimit(extra: unknown): boolean {
  if (!extra || typeof extra !== 'object' || Array.isArray(extra)) return true;
  const e = extra as Record<string, unknown>;
  if ('ignoreCount' in e) return false;
  return !('callingType' in e) || isCallInvite(e.callingType);
}
