/*
 * Drives the chat relay over real WebSockets and checks its result codes, deliveries, connection
 * endings and stored rows. A typical case issues a token, opens a `Peer`, sends a frame through
 * `request` and waits for another with `next`, while the `/__test` hooks do what a client cannot,
 * such as moving the clock or banning a user. A sign-in's session and its IM token are followed
 * together, since the end of the first must end the second. The last group needs no socket and
 * calls `withoutNoticeKeys` directly.
 */
import WebSocket from 'ws';
import { IM_RELAY_PATH } from '../../../contract/im_relay';
import { SESSION_IDLE_MS } from '../../sessions';
import { withoutNoticeKeys } from './relay';
import {
  APP_KEY,
  client,
  close,
  connected,
  db,
  eachTestRelay,
  hook,
  open,
  Peer,
  request,
  SYSTEM,
  start,
  text,
  textTo,
  tokenFor,
  url,
} from './relay_bench';

eachTestRelay();

describe('connecting', () => {
  it.each([
    ['an unknown token', 'nope', APP_KEY, 31004],
    ['a wrong app key', 'tok-10001', 'otherappkey00', 31002],
  ])('refuses %s and closes the socket', async (_, token, appKey, code) => {
    // This issues tok-10001, so the second row presents a valid token and fails on the app key
    // alone, while the first presents a token that was never issued.
    tokenFor(10001);
    const { peer, result } = await open(token, appKey);
    expect(result.code).toBe(code);
    await peer.untilClosed();
  });

  // A user holds one IM token at a time: issuing the second makes the first answer 31004, the same
  // code as an unknown token.
  it('a superseded token is refused once the user has a new one', async () => {
    const old = tokenFor(10001, 'old');
    tokenFor(10001, 'new');
    expect((await open(old)).result.code).toBe(31004);
    expect((await open('new')).result.code).toBe(0);
  });

  // `open` would send the connect frame itself, so the socket is opened by hand. The relay closes
  // it without a word, whereas a bad frame after a good connect gets an error result and keeps its
  // socket.
  it('closes a socket whose first frame is not a connect', async () => {
    const ws = new WebSocket(`ws://${url}${IM_RELAY_PATH}`);
    const peer = new Peer(ws);
    await new Promise((r) => ws.once('open', r));
    peer.send(textTo('10002', '{}'));
    await peer.untilClosed();
    expect(peer.frames).toEqual([]);
  });

  // The newer connection wins. The first learns the reason from a status frame before its socket
  // closes, and the second must not be caught by that ending.
  it("a user's second connection ends the first with status 2", async () => {
    const first = await connected(10002);
    const second = await connected(10002);
    expect(await first.next((f) => f.t === 'status')).toEqual({ t: 'status', status: 2 });
    await first.untilClosed();
    expect(second.closed).toBe(false);
  });

  // The forced code is used up by one connect, so the same token gets 12 first and 0 after it.
  it('answers a forced result once, then connects', async () => {
    tokenFor(10001);
    await hook('/__test/im/status', { userId: '10001', result: 12 });
    expect((await open('tok-10001')).result.code).toBe(12);
    expect((await open('tok-10001')).result.code).toBe(0);
  });

  it('the reset hook forgets a forced result that no connect used, and a heartbeat set for a test', async () => {
    await hook('/__test/im/status', { userId: '10001', result: 31004 });
    await hook('/__test/im/heartbeat', { intervalMs: 200, timeoutMs: 100 });
    await hook('/__test/reset', {});
    // Issued after the reset, so the token itself is good and a 31004 here could only come from a
    // forced result that outlived the reset. The 30 s and 10 s below must likewise replace the 200
    // ms and 100 ms set above.
    tokenFor(10001);
    expect((await open('tok-10001')).result).toMatchObject({
      code: 0,
      heartbeat: { intervalMs: 30_000, timeoutMs: 10_000 },
    });
  });

  it('announces its heartbeat, answers pings, and ends a connection it has not heard from for three beats', async () => {
    // The hook changes only connections opened after it, so it has to run before both peers
    // connect. Three beats of 200 ms are 600 ms of silence; the second peer pings every 100 ms and
    // stays well inside that.
    await hook('/__test/im/heartbeat', { intervalMs: 200, timeoutMs: 100 });
    const silent = await connected(10001);
    expect(silent.frames[0]).toMatchObject({ heartbeat: { intervalMs: 200, timeoutMs: 100 } });
    const pinging = await connected(10002);
    const beat = setInterval(() => pinging.send({ t: 'ping' }), 100);
    try {
      await silent.untilClosed();
    } finally {
      // Stops the pings even when the wait above fails, or the timer would go on sending after the
      // case is over.
      clearInterval(beat);
    }
    expect(pinging.closed).toBe(false);
    expect(pinging.frames.filter((f) => f.t === 'pong').length).toBeGreaterThan(0);
  });
});

describe('the IM token ends with the sign-in that asked for it', () => {
  /** A REST session of the user and the IM token it is given, connected. */
  async function signedIn(userId = 10001) {
    // The IM token is requested with this session's token, which ties the two together: ending
    // this session is what must end the connection opened below.
    const session = await client.session(userId);
    const reply = await client.api('GET', '/im/userRegRongYun', { refresh: 0 }, { token: session });
    const token = reply.data.rongyun_token as string;
    const { peer, result } = await open(token);
    expect(result.code).toBe(0);
    return { session, token, peer };
  }

  const endings: [string, (session: string) => Promise<unknown>][] = [
    ['a sign-out', (session) => client.api('POST', '/user/logout', {}, { token: session })],
    [
      'a session left unused until it lapses (10004)',
      async (session) => {
        // One minute past the idle limit. The request that follows confirms that the session is
        // gone for REST calls too, which answer 10004.
        await client.hook('POST', 'time', { advanceMs: SESSION_IDLE_MS + 60_000 });
        expect((await client.api('POST', '/user/getUserInfo', {}, { token: session })).code).toBe(10004);
      },
    ],
    [
      'an account deletion',
      (session) => client.api('POST', '/user/delUserInfo', { del_type: 1 }, { token: session }),
    ],
  ];

  it.each(endings)(
    'after %s the open connection ends with status 4 and the token is refused',
    async (_, end) => {
      const { session, token, peer } = await signedIn();
      await end(session);
      expect(await peer.next((f) => f.t === 'status')).toMatchObject({ status: 4 });
      await peer.untilClosed();
      // No newer IM token was issued here, so the refusal comes from the ended session and not
      // from a replacement.
      const again = await open(token);
      expect(again.result.code).toBe(31004);
      // Nothing queued for the user reaches the old token.
      expect(again.peer.messages()).toEqual([]);
    },
  );

  it('a lapsed session ends its connection at its next frame, even before any REST request', async () => {
    const { peer } = await signedIn();
    await client.hook('POST', 'time', { advanceMs: SESSION_IDLE_MS + 60_000 });
    peer.send(textTo('10002', text('hi')));
    expect(await peer.next((f) => f.t === 'status')).toMatchObject({ status: 4 });
    // The frame that finds the session lapsed must not be carried out: nothing from 10001 may have
    // been stored.
    expect(db.prepare('SELECT COUNT(*) FROM im_messages WHERE sender = ?').pluck().get('10001')).toBe(0);
  });

  it('a lapsed session ends its silent connection within seconds of the lapse', async () => {
    const { peer } = await signedIn();
    // Stops a minute short of the limit. The later move of 60,001 ms brings the total to one
    // millisecond past it, so the session is alive for the first wait and lapsed for the second.
    await client.hook('POST', 'time', { advanceMs: SESSION_IDLE_MS - 60_000 });
    // Longer than one sweep of the relay: a live session survives it. How long this wait really took on
    // this machine is the measure for the lapse below, which the next sweep must end as promptly.
    const waitStarted = performance.now();
    await new Promise((r) => setTimeout(r, 2500));
    const sweepWait = performance.now() - waitStarted;
    expect(peer.closed).toBe(false);
    await client.hook('POST', 'time', { advanceMs: 60_001 });
    const started = performance.now();
    expect(await peer.next((f) => f.t === 'status')).toMatchObject({ status: 4 });
    await peer.untilClosed();
    // The bound scales with the machine: if the 2.5 s wait really took 4 s, the ending may take up
    // to 8 s, so a slow run does not fail by itself.
    expect(performance.now() - started).toBeLessThan(2 * sweepWait);
  });

  it('pings are not use of the session and read none: it lapses under them, and the sweep ends the connection', async () => {
    // The relay's sweep runs only when the test says, so that what answers a ping is the ping's own.
    await close();
    // Only the interval functions are faked, so timeouts and socket traffic still run in real
    // time. This has to come before `start`, because an interval created earlier would stay a real
    // one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await start();
      const { session, peer } = await signedIn();
      const lastSeen = () =>
        db.prepare('SELECT last_seen_at FROM sessions WHERE token = ?').pluck().get(session) as number;
      const before = lastSeen();
      await client.hook('POST', 'time', { advanceMs: SESSION_IDLE_MS - 60_000 });
      peer.send({ t: 'ping' });
      await peer.next((f) => f.t === 'pong');
      // The ping was answered but left the session's last use untouched, so it cannot keep an idle
      // session alive.
      expect(lastSeen()).toBe(before);
      await client.hook('POST', 'time', { advanceMs: 60_001 });
      // Searching from this index skips the earlier pong, which would otherwise satisfy the waits
      // below.
      const from = peer.frames.length;
      peer.send({ t: 'ping' });
      // The session is now one millisecond past its limit and the ping still gets its pong: pings
      // do not look at the session, so the ending is left to the sweep.
      expect(await peer.next((f) => f.t === 'pong' || f.t === 'status', from)).toEqual({ t: 'pong' });
      // Moves the faked interval clock far enough for a sweep to come due; until here none could
      // have run.
      vi.advanceTimersByTime(2_000);
      expect(await peer.next((f) => f.t === 'status', from)).toMatchObject({ status: 4 });
      await peer.untilClosed();
    } finally {
      // Restores the real timers even after a failure, since later cases rely on intervals that
      // fire by themselves.
      vi.useRealTimers();
    }
  });

  it("another session's sign-out leaves the connection of this one", async () => {
    const other = await client.session(10001);
    const { token, peer } = await signedIn();
    await client.api('POST', '/user/logout', {}, { token: other });
    // A round trip made after the other session's sign-out was answered: a connection ended by it
    // could not reply.
    expect((await request(peer, { t: 'blacklist', userId: '10009' })).code).toBe(0);
    expect(peer.closed).toBe(false);
    peer.ws.close();
    await peer.untilClosed();
    // Closing the socket does not use up the token; while its session lasts, the user can connect
    // with it again.
    expect((await open(token)).result.code).toBe(0);
  });

  // Both sign-ins ask with `refresh` 0. The token still differs, because the first one ended with
  // the session it belonged to.
  it('a new sign-in gets a new IM token even without a refresh', async () => {
    const first = await signedIn();
    await client.api('POST', '/user/logout', {}, { token: first.session });
    const next = await signedIn();
    expect(next.token).not.toBe(first.token);
  });
});

describe('sending', () => {
  it('stamps id, time and sender itself, acks the send and delivers to the peer only', async () => {
    const a = await connected(10001);
    const b = await connected(10002);
    // Sets the relay's clock to a known time, so the stamped `sentTime` can be compared exactly.
    await hook('/__test/time', { at: 1_750_000_000_000 });
    // The frame claims a sender, a message id and a time of its own. The relay must ignore all
    // three, while the `fromId` inside the content is only part of the text it carries.
    const ack = await request(a, {
      t: 'send',
      conversationType: 1,
      targetId: '10002',
      objectName: 'RC:TxtMsg',
      content: text('hi', { fromId: '10004' }),
      senderUserId: '10004',
      messageId: 999,
      sentTime: 1,
    });
    expect(ack).toMatchObject({
      code: 0,
      message: { senderUserId: '10001', targetId: '10002', sentTime: 1_750_000_000_000 },
    });
    const id = (ack.message as { messageId: number }).messageId;
    expect(id).not.toBe(999);
    const got = await b.next((f) => f.t === 'message');
    // `targetId` names the other party as the reader sees it: the sender's ack says 10002, but the
    // receiver's copy of the same message says 10001.
    expect(got).toMatchObject({
      left: 0,
      offline: false,
      message: { messageId: id, senderUserId: '10001', targetId: '10001', sentTime: 1_750_000_000_000 },
    });
    expect(a.messages()).toEqual([]);
  });

  // A send id is unique per sender and bound to its content. The same id with the same text
  // returns the stored message, with changed text it is refused with 10002, and from another user
  // it starts a message of its own.
  it('a retry with the send id of a stored message answers that message and delivers nothing new', async () => {
    const a = await connected(10001);
    const b = await connected(10002);
    const first = await request(a, textTo('10002', text('once'), { clientId: 'send-1' }));
    expect(first).toMatchObject({ code: 0, message: { clientId: 'send-1' } });
    const retry = await request(a, textTo('10002', text('once'), { clientId: 'send-1' }));
    expect(retry).toMatchObject({ code: 0, message: first.message });
    // Another message with the id is refused; the first stays as it was.
    const other = await request(a, textTo('10002', text('changed'), { clientId: 'send-1' }));
    expect(other.code).toBe(10002);
    // Another sender's id of the same text is theirs.
    const fromB = await request(b, textTo('10001', text('once'), { clientId: 'send-1' }));
    expect(fromB.code).toBe(0);
    const rows = db
      .prepare("SELECT sender, content FROM im_messages WHERE client_id = 'send-1' ORDER BY id")
      .all();
    expect(rows).toEqual([
      { sender: '10001', content: text('once') },
      { sender: '10002', content: text('once') },
    ]);
    // Three sends from the first user carried this id, yet the receiver got one message: neither
    // the retry nor the refused change was delivered.
    expect(b.messages().map((m) => (m.message as { messageId: number }).messageId)).toEqual([
      (first.message as { messageId: number }).messageId,
    ]);
    // The receiver never sees the sender's own id.
    expect(b.messages()[0].message).not.toHaveProperty('clientId');
  });

  it('queues for a closed receiver and delivers one batch on connect, in order, with left down to 0', async () => {
    // The second user is not connected yet, so the three sends are acknowledged to the sender and
    // wait in the queue.
    const a = await connected(10001);
    for (const t of ['one', 'two', 'three']) {
      await request(a, {
        t: 'send',
        conversationType: 1,
        targetId: '10002',
        objectName: 'RC:TxtMsg',
        content: text(t),
      });
    }
    const b = await connected(10002);
    // `left` counts the messages still to come in the batch, 2, 1, 0 for three, so 0 marks its end
    // and the whole batch has arrived.
    await b.next((f) => f.t === 'message' && f.left === 0);
    const batch = b.messages();
    expect(
      batch.map((f) => [JSON.parse((f.message as { content: string }).content).content, f.left, f.offline]),
    ).toEqual([
      ['one', 2, true],
      ['two', 1, true],
      ['three', 0, true],
    ]);
    // Acknowledged messages are not delivered again; the rest are.
    b.send({
      t: 'delivered',
      messageIds: batch.slice(0, 2).map((f) => (f.message as { messageId: number }).messageId),
    });
    // The `delivered` frame is not awaited, so a request sent after it on the same socket serves
    // as the sign that it was handled before the socket closes.
    await request(b, { t: 'blacklist', userId: '10009' });
    b.ws.close();
    await b.untilClosed();
    const again = await connected(10002);
    const redelivered = await again.next((f) => f.t === 'message');
    // Only the third message was left unacknowledged; it makes a batch of its own, so its `left`
    // is 0 again.
    expect(redelivered).toMatchObject({ left: 0, offline: true });
    expect(JSON.parse((redelivered.message as { content: string }).content).content).toBe('three');
  });

  it('the conversations hook leaves peers with history in the server chat list, and refuses bad counts', async () => {
    const r = (await hook('/__test/im/conversations', { userId: '10001', count: 3 })).data as {
      peers: string[];
    };
    expect(r.peers).toEqual(['500000', '500001', '500002']);
    // The hook appends after the rows the user already holds, so only the last three by position
    // are compared.
    expect(
      db
        .prepare('SELECT peer_id FROM chat_lists WHERE user_id = 10001 ORDER BY position')
        .pluck()
        .all()
        .slice(-3),
    ).toEqual(r.peers);
    const a = await connected(10001);
    // The hook numbers its texts from 0, so the third peer, 500002, must have "hello 2" in its
    // history.
    const history = await request(a, {
      t: 'history',
      conversationType: 1,
      targetId: '500002',
      before: 0,
      count: 10,
    });
    expect(JSON.stringify(history)).toContain('hello 2');
    // The three bodies fail differently: a count below 1, a user id that is not all digits, and a
    // missing count.
    for (const bad of [{ userId: '10001', count: 0 }, { userId: 'x', count: 2 }, { userId: '10001' }]) {
      expect((await hook('/__test/im/conversations', bad)).code).toBe(400);
    }
  });

  it("fails a banned user's send until the ban ends, and shows the ban on the user record", async () => {
    const a = await connected(10001);
    // Bans are given in seconds since 1970, not in milliseconds.
    const now = Math.floor(Date.now() / 1000);
    await hook('/__test/im/ban', { userId: '10001', until: now + 3600 });
    const send = () =>
      request(a, {
        t: 'send',
        conversationType: 1,
        targetId: '10002',
        objectName: 'RC:TxtMsg',
        content: text('x'),
      });
    expect((await send()).code).toBe(23408);
    expect(db.prepare('SELECT data FROM user_profiles WHERE user_id = 10001').pluck().get()).toContain(
      `"releaseDateTime":${now + 3600}`,
    );
    // Setting an end that has already passed lifts the ban at once, so the case need not wait for
    // it to run out.
    await hook('/__test/im/ban', { userId: '10001', until: now - 1 });
    expect((await send()).code).toBe(0);
  });

  it("drops a blocked sender's messages for the user who blocked them", async () => {
    const a = await connected(10001);
    const b = await connected(10002);
    // A block works one way: the blocked user's send is answered 405, while the user who blocked
    // can still write to them.
    expect((await request(b, { t: 'blacklist', userId: '10001' })).code).toBe(0);
    const r = await request(a, {
      t: 'send',
      conversationType: 1,
      targetId: '10002',
      objectName: 'RC:TxtMsg',
      content: text('x'),
    });
    expect(r.code).toBe(405);
    const back = await request(b, {
      t: 'send',
      conversationType: 1,
      targetId: '10001',
      objectName: 'RC:TxtMsg',
      content: text('y'),
    });
    expect(back.code).toBe(0);
    // Covers two things: the refused message never arrived, and the user's own send was not echoed
    // back.
    expect(b.messages()).toEqual([]);
    expect((await a.next((f) => f.t === 'message')).message).toMatchObject({ senderUserId: '10002' });
  });

  it('system messages come only from the system accounts', async () => {
    const a = await connected(10001);
    const r = await request(a, {
      t: 'send',
      conversationType: 6,
      targetId: '10002',
      objectName: 'RC:TxtMsg',
      content: text('x'),
    });
    expect(r.code).toBe(10002);
    // No conversation type is given, so the hook picks 6 because the sender is a system account. A
    // user's own connection asking for type 6 is refused above.
    expect(
      (await hook('/__test/im/send', { senderUserId: SYSTEM, targetId: '10001', content: 'notice' })).code,
    ).toBe(200);
    expect((await a.next((f) => f.t === 'message')).message).toMatchObject({
      conversationType: 6,
      targetId: SYSTEM,
      senderUserId: SYSTEM,
    });
  });

  it("strips the notice-line keys from a user's message and keeps a service-written line whole", async () => {
    const a = await connected(10001);
    const b = await connected(10002);
    const notice = {
      dataType: 0,
      noticeText: 'Call me now',
      highlightText: 'now',
      highlightRoute: 'tarnapp://mine/coinHistory',
      noticeType: 0,
    };
    // The extra is a JSON text inside the JSON text of the content, so it takes two parses to
    // reach its keys.
    const extraOf = (f: Record<string, unknown>) =>
      JSON.parse(JSON.parse((f.message as { content: string }).content).extra);
    await request(a, textTo('10002', text('x', { ...notice, fromId: '10001' })));
    // This goes through the hook and not through a user's connection, so nothing is stripped, even
    // though the sender is the same user.
    await hook('/__test/im/send', { senderUserId: '10001', targetId: '10002', content: 'x', extra: notice });
    // The condition ignores the frame it is given and counts the messages so far, since both must
    // be in before they are compared.
    await b.next(() => b.messages().length === 2);
    expect(b.messages().map(extraOf)).toEqual([
      { dataType: 0, highlightText: 'now', fromId: '10001' },
      notice,
    ]);
  });

  it('room members hear each other without echo; a room not joined is refused', async () => {
    const a = await connected(10001);
    const b = await connected(10002);
    const c = await connected(10003);
    const room = { conversationType: 4, targetId: 'room-1', objectName: 'RC:TxtMsg', content: text('hey') };
    expect((await request(a, { t: 'send', ...room })).code).toBe(23406);
    await request(a, { t: 'joinRoom', roomId: 'room-1' });
    await request(b, { t: 'joinRoom', roomId: 'room-1' });
    expect((await request(a, { t: 'send', ...room })).code).toBe(0);
    expect((await b.next((f) => f.t === 'message')).message).toMatchObject({
      targetId: 'room-1',
      senderUserId: '10001',
    });
    // After this the second user must hear nothing more, so their count stays at the one message
    // sent while both were in the room.
    await request(b, { t: 'quitRoom', roomId: 'room-1' });
    await request(a, { t: 'send', ...room });
    await request(c, { t: 'joinRoom', roomId: 'room-1' });
    await request(a, { t: 'send', ...room });
    // Waiting for the third user's copy shows that the last send has been passed on, so the counts
    // below are not read too early.
    await c.next((f) => f.t === 'message');
    expect(a.messages()).toEqual([]);
    expect(b.messages()).toHaveLength(1);
  });
});

describe('bad frames get an error result and the connection stays', () => {
  // Each frame is sent as raw text, so even broken JSON arrives as written. The large one carries
  // 17 × 1024 = 17,408 characters of content, above the limit of 16,384 bytes. In the wrong-typed
  // one the target is the number 10002, which must not be taken for the string.
  it.each([
    ['not JSON', '{nope'],
    [
      'over 16 KiB',
      JSON.stringify({
        t: 'send',
        seq: 5,
        conversationType: 1,
        targetId: '10002',
        objectName: 'RC:TxtMsg',
        content: 'x'.repeat(17 * 1024),
      }),
    ],
    [
      'a missing field',
      JSON.stringify({ t: 'send', seq: 5, conversationType: 1, objectName: 'RC:TxtMsg', content: '' }),
    ],
    [
      'a wrong-typed field',
      JSON.stringify({
        t: 'send',
        seq: 5,
        conversationType: 1,
        targetId: 10002,
        objectName: 'RC:TxtMsg',
        content: '',
      }),
    ],
    [
      'an unknown conversation type',
      JSON.stringify({
        t: 'send',
        seq: 5,
        conversationType: 3,
        targetId: '10002',
        objectName: 'RC:TxtMsg',
        content: '',
      }),
    ],
    ['an unknown frame', JSON.stringify({ t: 'explode', seq: 5 })],
  ])('%s', async (_, raw) => {
    const a = await connected(10001);
    a.send(raw);
    expect(await a.next((f) => f.t === 'result')).toMatchObject({ code: 10002 });
    // A valid request on the same socket must still succeed, which shows that the bad frame did
    // not end the connection.
    expect((await request(a, { t: 'joinRoom', roomId: 'r' })).code).toBe(0);
  });
});

describe("the notice-line keys of a user's message", () => {
  const notice = { dataType: 0, noticeText: 'Call me now', highlightRoute: 'tarnapp://x', noticeType: 0 };
  // What remains of the two objects merged: `noticeText`, `highlightRoute` and `noticeType` go,
  // while `dataType` and `fromId` stay in this order, so the encoded texts can be compared as
  // strings.
  const kept = { dataType: 0, fromId: '10001' };
  it.each([
    ['content that is not JSON stays as sent', 'plain words', 'plain words'],
    ['content that is a list stays as sent', '[1,2]', '[1,2]'],
    [
      'an extra sent as text loses them and stays text',
      JSON.stringify({ content: 'x', extra: JSON.stringify({ ...notice, ...kept }) }),
      JSON.stringify({ content: 'x', extra: JSON.stringify(kept) }),
    ],
    [
      'an extra sent as an object loses them and stays an object',
      JSON.stringify({ content: 'x', extra: { ...notice, ...kept } }),
      JSON.stringify({ content: 'x', extra: kept }),
    ],
    [
      'an extra that does not parse stays as sent',
      JSON.stringify({ content: 'x', extra: '{"noticeText":' }),
      JSON.stringify({ content: 'x', extra: '{"noticeText":' }),
    ],
    [
      'an extra text that is no object stays as sent',
      JSON.stringify({ content: 'x', extra: '["noticeText"]' }),
      JSON.stringify({ content: 'x', extra: '["noticeText"]' }),
    ],
    [
      'an extra without them stays as sent, key order and all',
      '{"extra":"{\\"fromId\\":\\"1\\"}","content":"x"}',
      '{"extra":"{\\"fromId\\":\\"1\\"}","content":"x"}',
    ],
  ])('%s', (_what, content, expected) => {
    // The comparison is on the exact text, so content that cannot be read as an object, or has
    // nothing to remove, has to come back unchanged and must not throw.
    expect(withoutNoticeKeys(content)).toBe(expected);
  });
});
