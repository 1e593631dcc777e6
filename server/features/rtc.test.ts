/*
 * Tests the signalling end to end: a real server on the loopback address, an in-memory database
 * and real WebSocket clients. Credentials come from the rtc/sig test hook over HTTP, and the entry
 * frame built from them goes out on a fresh socket. Each test builds its own service and closes it
 * in a finally block, the server before the database it uses.
 */
import WebSocket from 'ws';
import { buildServer } from '../app';
import { openDb } from '../db';

/** A service on a free port with the test hooks, and a way to open signalling sockets to it. */
async function service() {
  const db = openDb(':memory:');
  const { app } = await buildServer({ db, test: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // address() gives an object only for a TCP listener; its port is the free one the system picked
  // for port 0.
  const base = `127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const post = async (path: string, body: unknown) =>
    (
      (await (
        await fetch(`http://${base}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json()) as { data: Record<string, unknown> }
    ).data;
  const open = async () => {
    const ws = new WebSocket(`ws://${base}/rtc`);
    const frames: Record<string, unknown>[] = [];
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    // Attached before the wait for 'open', so no early frame is lost.
    ws.on('message', (d) => frames.push(JSON.parse(String(d))));
    await new Promise((r, j) => ws.once('open', r).once('error', j));
    // Polls up to 100 times at 10 ms, about a second, then gives undefined so that the caller's
    // expect fails. It returns the first frame of the kind, even one that an earlier call already
    // returned.
    const next = async (kind: string) => {
      for (let i = 0; i < 100 && !frames.some((f) => f.kind === kind); i++)
        await new Promise((r) => setTimeout(r, 10));
      return frames.find((f) => f.kind === kind);
    };
    return { ws, frames, closed, next };
  };
  // Resolves once the entry is sent, not once it is answered, so callers wait for 'entered' or for
  // the close. The changes are spread last and override the valid fields.
  const enter = async (userId: string, roomId: string, changes: Record<string, unknown> = {}) => {
    const c = await post('/__test/rtc/sig', { userId, roomId });
    const s = await open();
    s.ws.send(
      JSON.stringify({
        kind: 'enter',
        userId,
        roomId,
        sdkAppId: c.sdkAppId,
        userSig: c.userSig,
        privateMapKey: c.privateMapKey,
        businessInfo: JSON.stringify({ Str_uc_params: { userdefine_push_args: `vnBindkey=${c.bindKey}` } }),
        ...changes,
      }),
    );
    return s;
  };
  return { app, db, post, open, enter };
}

describe('signalling socket', () => {
  it('enters with issued credentials, relays within the room, and dismisses through the hook', async () => {
    const s = await service();
    try {
      const a = await s.enter('10001', 'call-1');
      expect(await a.next('entered')).toEqual({ kind: 'entered', roomId: 'call-1', members: [] });
      const b = await s.enter('10002', 'call-1');
      await b.next('entered');
      b.ws.send(JSON.stringify({ kind: 'offer', to: '10001', sdp: 'v=0' }));
      expect(await a.next('offer')).toEqual({ kind: 'offer', from: '10002', sdp: 'v=0' });
      expect(await s.post('/__test/rtc/dismiss', { roomId: 'call-1' })).toEqual({ members: 2 });
      expect(await a.next('exit')).toEqual({ kind: 'exit', reason: 2 });
      expect(await b.closed).toBe(4002);
    } finally {
      await s.app.close();
      s.db.close();
    }
  });

  it('refuses binary and oversized frames and keeps the socket', async () => {
    const s = await service();
    try {
      const a = await s.enter('10001', 'call-1');
      await a.next('entered');
      // The bytes spell a valid exit, but a binary message reaches the relay as null text and is
      // refused unread.
      a.ws.send(Buffer.from('{"kind":"exit"}'), { binary: true });
      // The padding alone is 71,680 bytes: over the relay's 64 KiB limit but under the socket's 1
      // MiB maxPayload, so the relay refuses the frame instead of ws ending the connection.
      a.ws.send(JSON.stringify({ kind: 'media', audio: true, pad: 'x'.repeat(70 * 1024) }));
      // Three frames are due: 'entered' and the two refusals.
      for (let i = 0; i < 100 && a.frames.length < 3; i++) await new Promise((r) => setTimeout(r, 10));
      expect(a.frames.slice(1)).toEqual([
        { kind: 'refused', reason: 'not JSON' },
        { kind: 'refused', reason: 'frame too large' },
      ]);
      expect(a.ws.readyState).toBe(WebSocket.OPEN);
    } finally {
      await s.app.close();
      s.db.close();
    }
  });

  it('closes the socket on a forged signature', async () => {
    const s = await service();
    try {
      const a = await s.enter('10001', 'call-1', { userSig: 'forged.sig' });
      // Waiting for the close first means the frame list is complete when it is compared.
      expect(await a.closed).toBe(4001);
      expect(a.frames).toEqual([
        { kind: 'denied', code: -100018, message: 'the user signature is not valid' },
      ]);
    } finally {
      await s.app.close();
      s.db.close();
    }
  });
});
