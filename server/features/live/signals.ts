import { extraObjectOf } from '../../../contract/im_message';
import type { LiveSignalKind } from '../../../contract/live_signal';

/** Which room signals a client may send, and how the relay reads a signal's kind. */
/** Kinds only the service sends into a room. */
export const SERVER_ONLY_SIGNALS: ReadonlySet<string> = new Set<LiveSignalKind>([
  'system',
  'linkMicEndServer',
  'removedLinkMic',
  'liveShutDown',
  'liveJoinRoom',
  'liveQuitRoom',
  'liveQuitRoomServer',
  'preparePK',
  'startPK',
  'endPK',
  'shutdownPK',
  'streamChange',
  'liveTaskChange',
  'translationResult',
]);

/** Kinds only a room's host sends. */
export const HOST_ONLY_SIGNALS: ReadonlySet<string> = new Set<LiveSignalKind>([
  'liveFinish',
  'liveKickOut',
  'kickLinkingUser',
  'inviteLinkingUser',
  'agreeLinkMic',
]);

/** The `dataType` of a text message's extra, or null when it carries none. */
export function dataTypeOf(content: string): string | null {
  const dataType = extraObjectOf(content, { textOnly: true })?.dataType;
  return typeof dataType === 'string' ? dataType : null;
}
