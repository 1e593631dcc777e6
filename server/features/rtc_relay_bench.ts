/*
 * Drives an RtcRelay through its own connect and receive calls. One clock and one set of granted
 * bind keys are shared by the relay's checks and the frame builders, so a frame passes or fails on
 * the state the test has set up.
 */
import { issueRtcCredentials, type RtcSettings } from './rtc_credentials';
import { pullTicketRoom, type RelayPeer, RtcRelay } from './rtc_relay';

/** The signalling relay without sockets: peers that record what they get, and frames made for them. */
export const settings: RtcSettings = { sdkAppId: 1400000001, secret: 'test-secret', expireSeconds: 60 };
export const DAY0 = 1_700_000_000_000;

export class FakePeer implements RelayPeer {
  frames: Record<string, unknown>[] = [];
  closed: number | null = null;
  send(frame: object): void {
    // The JSON round trip keeps a snapshot: later changes to the sent object don't show, and
    // undefined fields drop out as they would on the wire.
    this.frames.push(JSON.parse(JSON.stringify(frame)));
  }
  close(code: number): void {
    // Only records the code. The relay hears nothing of the close, so a test that wants a dropped
    // connection calls relay.disconnect itself.
    this.closed = code;
  }
  kinds(): unknown[] {
    return this.frames.map((f) => f.kind);
  }
  last(): Record<string, unknown> | undefined {
    return this.frames.at(-1);
  }
}

/**
 * A relay on a clock of its own (`advance` moves it) with a room's bind keys granted as its entries
 * are made; `deps` replaces some of its dependencies.
 */
export function setUp(deps: Partial<ConstructorParameters<typeof RtcRelay>[0]> = {}) {
  let now = DAY0;
  const granted = new Set<string>();
  const relay = new RtcRelay({
    settings,
    now: () => now,
    bindKeyValid: (roomId, userId, key) => granted.has(`${roomId}|${userId}|${key}`),
    dismissed: (roomId) => {
      // The bar ends the room id, so dismissing r1 leaves the grants of r10 alone.
      for (const g of [...granted]) if (g.startsWith(`${roomId}|`)) granted.delete(g);
    },
    ...deps,
  });
  const enterFrame = (userId: string, roomId = 'r1', changes: Record<string, unknown> = {}) => {
    // Building the frame grants the key, even if the frame is never sent. A frame built before a
    // dismissal has lost its grant; building another restores it.
    granted.add(`${roomId}|${userId}|bk-${userId}`);
    const creds = issueRtcCredentials(settings, now, { userId, roomId });
    return {
      kind: 'enter',
      sdkAppId: creds.sdkAppId,
      userId,
      roomId,
      userSig: creds.userSig,
      privateMapKey: creds.privateMapKey,
      businessInfo: JSON.stringify({ Str_uc_params: { userdefine_push_args: `vnBindkey=bk-${userId}` } }),
      role: 20,
      scene: 0,
      ...changes,
    };
  };
  const send = (peer: FakePeer, frame: unknown) => {
    const text = JSON.stringify(frame);
    // The relay's limit counts bytes, not characters: "é" has length 1 but counts as 2.
    relay.receive(peer, text, Buffer.byteLength(text));
  };
  const join = (userId: string, roomId = 'r1') => {
    const peer = new FakePeer();
    relay.connect(peer);
    send(peer, enterFrame(userId, roomId));
    return peer;
  };
  // The ticket is a private map key issued to the viewer for the marked room, such as r1#pull, so
  // a key for entering r1 is issued for a different room id.
  const pullFrame = (viewer: string, seat: string, roomId = 'r1') => ({
    kind: 'pull',
    roomId,
    userId: seat,
    viewer,
    ticket: issueRtcCredentials(settings, now, { userId: viewer, roomId: pullTicketRoom(roomId) })
      .privateMapKey,
  });
  const pull = (viewer: string, seat: string, roomId = 'r1') => {
    const peer = new FakePeer();
    relay.connect(peer);
    send(peer, pullFrame(viewer, seat, roomId));
    return peer;
  };
  return {
    relay,
    enterFrame,
    pullFrame,
    pull,
    send,
    join,
    // Moves the credential clock only. The entry deadline is a real timer, and the frame
    // allowances follow deps.frameClock.
    advance: (ms: number) => {
      now += ms;
    },
  };
}
