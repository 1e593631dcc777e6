import type { BusyBloc, BusyHold } from '../../blocs/busy_bloc';
import type { PendingCallBloc } from '../../blocs/pending_call_bloc';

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

const noPeers: ReceiveEnv['peers'] = {
  contains: () => true,
  fetch: async () => undefined,
  putFromExtra: () => undefined,
  get: () => null,
};

const idle: ReturnType<ReceiveEnv['busy']> = {
  value: false,
  reasons: new Set(),
  hold: (reason) => ({ reason, release: () => undefined }),
};
const noPending: ReturnType<ReceiveEnv['pendingCall']> = {
  value: null,
  park: () => undefined,
  take: () => null,
};

const defaultEnv: ReceiveEnv = {
  now: () => Date.now(),
  currentUser: () => ({ userId: '', userName: '', userImg: '', releaseDateTime: null }),
  background: () => false,
  liveSessionId: () => null,
  callEndText: () => 'Call End',
  peers: noPeers,
  openCallPage: async () => {
    throw new Error('no call page installed');
  },
  createPrivateChat: async () => null,
  reduceRandomVideoMatchCoupon: () => undefined,
  refreshUnread: () => undefined,
  // Until the start-up installs the app's holders: never busy, no chat open, no invitation kept.
  busy: () => idle,
  openChatId: () => '',
  pendingCall: () => noPending,
};

let env: ReceiveEnv = defaultEnv;

/** What the handler reaches of the app now. */
export function receiveEnv(): ReceiveEnv {
  return env;
}

/** Installs what the handler reaches of the app (start-up); a partial one keeps the rest. */
export function installReceiveEnv(next: Partial<ReceiveEnv>): void {
  env = { ...env, ...next };
}
