/*
 * Tests what the IM relay stores and which messages it lets through: history with read status and
 * deletes, the limit between strangers, ban notices, and queues that outlive a restart. Each test
 * starts with a fresh in-memory service from eachTestRelay(), connects users as peers, sends
 * frames with request() and sets up state through the /__test hooks. The last test replaces that
 * service with one on a database file.
 */
import {
  close,
  connected,
  db,
  eachTestRelay,
  hook,
  type Peer,
  request,
  SYSTEM,
  start,
  tempDbFile,
  text,
} from './relay_bench';

eachTestRelay();

describe('history, received status and deletes', () => {
  it('answers service history newest first, with received status, without deleted messages', async () => {
    const a = await connected(10001);
    const b = await connected(10002);
    const ids: number[] = [];
    for (const [i, t] of ['a', 'b', 'c'].entries()) {
      // Gives the three messages the times 1_000_000, 1_001_000 and 1_002_000, so their order is
      // certain and `before` can name a point between them.
      await hook('/__test/time', { at: 1_000_000 + i * 1000 });
      const r = await request(a, {
        t: 'send',
        conversationType: 1,
        targetId: '10002',
        objectName: 'RC:TxtMsg',
        content: text(t),
      });
      ids.push((r.message as { messageId: number }).messageId);
    }
    // Sent without waiting for a result. The test relies on the relay taking it before the two
    // requests that follow on the same connection.
    b.send({ t: 'received', messageIds: [ids[0]], status: 1 });
    await request(b, { t: 'deleteRemote', conversationType: 1, targetId: '10001', messageIds: [ids[2]] });
    // A `before` of 0 sets no upper bound in time. Of the three messages the deleted third is left
    // out, the second is still unread (0) and the first carries the status 1 reported above.
    const h = await request(b, {
      t: 'history',
      conversationType: 1,
      targetId: '10001',
      before: 0,
      count: 10,
    });
    expect(
      (h.messages as { messageId: number; receivedStatus: number }[]).map((m) => [
        m.messageId,
        m.receivedStatus,
      ]),
    ).toEqual([
      [ids[1], 0],
      [ids[0], 1],
    ]);
    // The bound is the time of the third message, which is itself left out. The first two remain,
    // and a count of 1 keeps the newer of them.
    const older = await request(a, {
      t: 'history',
      conversationType: 1,
      targetId: '10002',
      before: 1_002_000,
      count: 1,
    });
    expect((older.messages as { messageId: number }[]).map((m) => m.messageId)).toEqual([ids[1]]);
  });
});

describe('the chat hooks', () => {
  it('the history hook leaves read messages of the pair in the service history only', async () => {
    expect((await hook('/__test/im/history', { userId: '10001', peerId: '10002', count: 3 })).data).toEqual({
      count: 3,
    });
    // Connects after the hook has written the messages, so anything queued for this user would be
    // delivered now.
    const a = await connected(10001);
    const h = await request(a, {
      t: 'history',
      conversationType: 1,
      targetId: '10002',
      before: 0,
      count: 10,
    });
    const list = h.messages as { senderUserId: string; content: string; receivedStatus: number }[];
    // Newest first. The senders alternate, and with a count of 3 the peer wrote the first and the
    // last message.
    expect(list.map((m) => [m.senderUserId, JSON.parse(m.content).content, m.receivedStatus])).toEqual([
      ['10002', 'history 3', 1],
      ['10001', 'history 2', 1],
      ['10002', 'history 1', 1],
    ]);
    // never queued: a connect delivers nothing
    expect(a.messages()).toEqual([]);
  });

  it('the send-result hook answers the next sends with its code and relays nothing', async () => {
    const a = await connected(10001);
    const b = await connected(10002);
    // `times: 2` covers two sends. The third goes through with code 0 and is the one message the
    // peer receives.
    await hook('/__test/im/sendResult', { userId: '10001', code: 405, times: 2 });
    const send = {
      t: 'send',
      conversationType: 1,
      targetId: '10002',
      objectName: 'RC:TxtMsg',
      content: text('x'),
    };
    expect((await request(a, send)).code).toBe(405);
    expect((await request(a, send)).code).toBe(405);
    expect((await request(a, send)).code).toBe(0);
    expect(b.messages()).toHaveLength(1);
  });

  it('the relation hook sets what getRelevance answers for the pair, as the user sees it', async () => {
    expect(
      (await hook('/__test/relation', { userId: '10001', peerId: '10004', relation: 1, intimacy: 9 })).code,
    ).toBe(200);
    // The relation is read from the row of the user who sees it, while the intimacy below is read
    // from the row of the pair.
    const fields = db
      .prepare('SELECT fields FROM chat_pair_state WHERE user_id = 10001')
      .pluck()
      .get() as string;
    expect(JSON.parse(fields)).toMatchObject({ relation: 1 });
    expect(
      db.prepare('SELECT intimacy FROM chat_peers WHERE user_a = 10001 AND user_b = 10004').pluck().get(),
    ).toBe(9);
    expect((await hook('/__test/relation', { userId: 'x', peerId: '1' })).code).toBe(400);
  });
});

describe('the stranger limit', () => {
  const sendTo = (peer: Peer, target: string, extra: Record<string, unknown> = { dataType: 1 }) =>
    request(peer, {
      t: 'send',
      conversationType: 1,
      targetId: target,
      objectName: 'RC:TxtMsg',
      content: text('hi', extra),
    });

  it('refuses an 11th unanswered message at relation 0 with 405, counting as the chat counts, until the peer answers', async () => {
    // 10001 and 10004 are strangers (relation 0).
    const a = await connected(10001);
    const b = await connected(10004);
    // Call records other than invitations and "ignoreCount" entries do not count.
    expect((await sendTo(a, '10004', { dataType: 5, callingType: 4 })).code).toBe(0);
    expect((await sendTo(a, '10004', { dataType: 7, ignoreCount: 1 })).code).toBe(0);
    // These nine and the voice invitation below make ten counted messages. The two sent above were
    // accepted without counting, so the next send is the 11th and is refused.
    for (let i = 0; i < 9; i++) expect((await sendTo(a, '10004')).code).toBe(0);
    // A voice invitation record counts: the 10th counted message.
    expect((await sendTo(a, '10004', { dataType: 5, callingType: 0 })).code).toBe(0);
    expect((await sendTo(a, '10004')).code).toBe(405);
    // The send hook is held to the same limit, but reports the refusal as 400 instead of 405.
    expect((await hook('/__test/im/send', { senderUserId: '10001', targetId: '10004' })).code).toBe(400);
    expect((await sendTo(b, '10001')).code).toBe(0);
    expect((await sendTo(a, '10004')).code).toBe(0);
  });

  it('at relation 1 refuses from 10 counted messages whoever sent them; relation 2 and system accounts are free', async () => {
    const a = await connected(10001);
    await hook('/__test/relation', { userId: '10001', peerId: '10003', relation: 1 });
    // The hook alternates the senders, so the peer has written half of these ten. At relation 0 an
    // answer lifts the limit; here the send is still refused.
    await hook('/__test/im/history', { userId: '10001', peerId: '10003', count: 10 });
    expect((await sendTo(a, '10003')).code).toBe(405);
    await hook('/__test/relation', { userId: '10001', peerId: '10003', relation: 2 });
    expect((await sendTo(a, '10003')).code).toBe(0);
    // Twelve sends go past the limit of ten, which shows that it does not apply to the system
    // account.
    for (let i = 0; i < 12; i++) {
      expect((await hook('/__test/im/send', { senderUserId: SYSTEM, targetId: '10001' })).code).toBe(200);
    }
  });
});

describe('ban notices', () => {
  it('a system account tells the banned user and everyone who chats with them', async () => {
    const a = await connected(10001);
    const b = await connected(10002);
    // This message makes 10002 someone who chats with 10001, and so a receiver of the notice.
    await request(a, {
      t: 'send',
      conversationType: 1,
      targetId: '10002',
      objectName: 'RC:TxtMsg',
      content: text('hi'),
    });
    const until = Math.floor(Date.now() / 1000) + 3600;
    await hook('/__test/im/ban', { userId: '10001', until });
    for (const peer of [a, b]) {
      // Searches the whole frame as text, because the field sits in nested JSON strings. This also
      // skips the earlier "hi", which 10002 has received as a message too.
      const got = await peer.next(
        (f) => f.t === 'message' && f.message !== undefined && JSON.stringify(f).includes('rejectUserId'),
      );
      const m = got.message as { senderUserId: string; content: string };
      expect(m.senderUserId).toBe(SYSTEM);
      const extra = JSON.parse((JSON.parse(m.content) as { extra: string }).extra);
      expect(extra).toMatchObject({ rejectUserId: '10001', releaseDateTime: until });
    }
  });
});

it('keeps history and offline queues over a restart', async () => {
  // The service started before the test has to stop first: start() replaces the stored close
  // function, and the old service could then no longer be closed.
  await close();
  const file = tempDbFile();
  await start(file);
  const a = await connected(10001);
  await request(a, {
    t: 'send',
    conversationType: 1,
    targetId: '10002',
    objectName: 'RC:TxtMsg',
    content: text('kept'),
  });
  // 10002 has not connected yet, so the message is still waiting. Only the file carries it over to
  // the next service.
  await close();
  await start(file);
  const b = await connected(10002);
  const got = await b.next((f) => f.t === 'message');
  // `left: 0` says that no further queued message follows this one.
  expect(got).toMatchObject({ offline: true, left: 0, message: { senderUserId: '10001' } });
});
