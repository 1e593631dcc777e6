import type { BusyBloc, BusyHold } from '../../blocs/busy_bloc';
import type { PendingCallBloc } from '../../blocs/pending_call_bloc';
import { port } from '../port';

/*
 * What the IM receive handler reaches of the rest of the app. Apart from the handler, which is loaded
 * with the first message received: the start-up installs these at once without loading it.
 */

/** The arguments of the call page, in its order. */
export interface CallPageArgs {
  sessionId: string;
  isCaller: boolean;
  isVideo: boolean;
  peerId: string;
  peerName: string;
  peerAvatar: string;
  isMatch: boolean;
  randomMatch: boolean;
  remainTime: number;
  started: boolean;
  userLangDest: string | null;
}

export interface CurrentUserView {
  userId: string;
  userName: string;
  userImg: string;
  /** End of the user's own chat ban, in seconds; null when none. */
  releaseDateTime: number | null;
}

/** What the handler needs of the rest of the app; installed once at start-up, replaced in tests. */
export interface ReceiveEnv {
  now(): number;
  currentUser(): CurrentUserView;
  background(): boolean;
  /** The session of the open live room; null when none. */
  liveSessionId(): string | null;
  callEndText(): string;
  peers: {
    contains(id: string): boolean;
    fetch(ids: string[]): Promise<unknown>;
    /** Caches the peer from a message's extra when the server knew none. */
    putFromExtra(id: string, name: string, avatar: string): void;
    /** The cached display name and avatar, when known. */
    get(id: string): { name: string; avatar: string } | null;
  };
  /** Pushes the call page; the hold passes to it (it releases it when it closes). Throws when it fails. */
  openCallPage(args: CallPageArgs, hold: BusyHold | null): Promise<void>;
  /** Asks the server for a random-match call with the matched user; null without answer. */
  createPrivateChat(inviteeId: string): Promise<{ sessionId?: string | null } | null>;
  reduceRandomVideoMatchCoupon(): void;
  refreshUnread(): void;
  /** What keeps the user from taking a call: the app's `busyBloc`. */
  busy(): Pick<BusyBloc, 'value' | 'reasons' | 'hold'>;
  /** The target id of the chat on screen, empty when none: the app's `openChatBloc`. */
  openChatId(): string;
  /** Where an invitation waits until the app can show it: the app's `pendingCallBloc`. */
  pendingCall(): Pick<PendingCallBloc, 'value' | 'park' | 'take'>;
}

/** The app's `ReceiveEnv`, installed with the other ports at start-up. */
export const receiveEnvPort = port<ReceiveEnv>('receiveEnv');

/** What the handler reaches of the app now; fails with the port's name before the start-up installs it. */
export function receiveEnv(): ReceiveEnv {
  return receiveEnvPort.current;
}

/** Where the IM manager tells the connection state and the unread count. */
export interface ImStateSinks {
  connected(on: boolean): void;
  unread(count: number): void;
}

/** The app's holders of both (`blocs/rong_im_bloc.ts`), installed at start-up (`app_ports.ts`). */
export const imStateSinks = port<ImStateSinks>('imStateSinks');
