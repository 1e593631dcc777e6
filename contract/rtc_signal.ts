import * as v from 'valibot';
import { wireOrNull } from './wire';

/**
 * Frames between the client and the local service's signalling relay ("/rtc"), one JSON object per
 * WebSocket message. The relay stamps `from` on everything it forwards and forwards only within a room.
 */

/** What a media signal carries between two peers. */
export type PeerSignal =
  | { kind: 'offer'; sdp: string }
  | { kind: 'answer'; sdp: string }
  | { kind: 'ice'; candidate: RTCIceCandidateInit | null };

/** What a member sends or receives about its own media. */
export interface MediaState {
  audio: boolean;
  video: boolean;
}

export type ClientFrame =
  | {
      kind: 'enter';
      sdkAppId: number;
      userId: string;
      userSig: string;
      roomId: string;
      privateMapKey: string;
      businessInfo: string;
      role: number;
      scene: number;
    }
  | { kind: 'exit' }
  /** A listener's receive-only link to one seat, admitted by the ticket of the seat's pull address. */
  | { kind: 'pull'; roomId: string; userId: string; viewer: string; ticket: string }
  | ({ to: string } & PeerSignal)
  | ({ kind: 'media' } & MediaState);

export type ServerFrame =
  | { kind: 'entered'; roomId: string; members: { userId: string; media: MediaState }[] }
  | { kind: 'denied'; code: number; message: string }
  | { kind: 'memberEnter'; userId: string }
  | { kind: 'memberLeave'; userId: string; reason: number }
  | ({ from: string } & PeerSignal)
  | ({ kind: 'media'; from: string } & MediaState)
  | { kind: 'exit'; reason: number }
  | { kind: 'error'; code: number; message: string }
  | { kind: 'refused'; reason: string }
  /** To a seat: a listener links to it (its offer follows) or has gone. */
  | { kind: 'pullStart'; pullId: string; viewer: string }
  | { kind: 'pullEnd'; pullId: string }
  /** To a listener: admitted; the seat is in the room (offer now) or has left it. */
  | { kind: 'pulling'; pullId: string }
  | { kind: 'seatOn' }
  | { kind: 'seatOff' };

/** A frame from the relay: a JSON object with a text `kind`; each kind's reader checks the rest. */
export const RtcServerFrame = v.custom<ServerFrame>(
  (x) => Boolean(x) && typeof x === 'object' && typeof (x as { kind?: unknown }).kind === 'string',
  'a relay frame is a JSON object with a kind',
);

/** An entry's business information: "Str_uc_params"."userdefine_push_args" carries "vnBindkey=" and the bind key. */
const BusinessInfo = v.object({
  Str_uc_params: v.object({ userdefine_push_args: v.pipe(v.string(), v.regex(/^vnBindkey=.+$/)) }),
});

/** The business information of an entry that carries a bind key. */
export function bindKeyBusinessInfo(bindKey: string): string {
  return JSON.stringify({ Str_uc_params: { userdefine_push_args: `vnBindkey=${bindKey}` } });
}

/** The bind key an entry's business information carries, or null. */
export function bindKeyOfBusinessInfo(businessInfo: unknown): string | null {
  if (typeof businessInfo !== 'string') return null;
  const info = wireOrNull(BusinessInfo, businessInfo);
  return info ? info.Str_uc_params.userdefine_push_args.slice('vnBindkey='.length) : null;
}
