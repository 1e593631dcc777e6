// @vitest-environment node
import WebSocket from 'ws';
import { imTokenFor, startLocalService, type TestService } from '../../test/local_service';
import { kvBoxService, MemoryBoxes } from '../kv_box';
import { ConversationType, ImCode, type ImMessage, ImStatus, TextMessage } from '.';
import { type SocketLike, WsImClient } from './ws_im_client';

/**
 * One relay serves all the tests; `beforeEach` resets its state instead of starting it again.
 */
let service: TestService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(async () => {
  await service.close();
});

/**
 * Filled by `device`. `splice(0)` empties it as it is read, so each client is disconnected after
 * its own test and not again after later ones.
 */
const clients: WsImClient[] = [];
afterEach(() => {
  // A client left connected would reconnect by itself and carry on into the next test.
  for (const c of clients.splice(0)) c.disconnect();
  vi.useRealTimers();
});

const tokenFor = (userId: number) => imTokenFor(service, userId);

/**
 * Names the way that is cut: 'toClient' drops what the relay sends, 'toRelay' drops what the
 * client writes.
 */
type Direction = 'both' | 'toClient' | 'toRelay';
type Stallable = SocketLike & { stall(direction?: Direction): void; written: string[] };

/**
 * A socket that can go silent as a network gone away does: nothing more gets through, one way or both,
 * and it stays open. It keeps every frame the client wrote, whether it got through or not.
 */
function stallable(ws: SocketLike): Stallable {
  let stalled: Direction | null = null;
  const s: Stallable = {
    send: (text) => {
      // Recorded before the stall check, so tests can count the frames the client tried to send
      // and not only those that got through.
      s.written.push(text);
      if (stalled !== 'both' && stalled !== 'toRelay') ws.send(text);
    },
    // Passed on even when stalled, so the client can give up a silent socket and open another.
    close: () => ws.close(),
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    written: [],
    // A stall is not lifted again. The connection recovers through the next socket from the
    // factory, which starts unstalled.
    stall: (direction = 'both') => {
      stalled = direction;
    },
  };
  // Each handler is looked up on `s` when the event comes, so the client can set its handlers
  // after the wrapper is made.
  ws.onopen = (e) => s.onopen?.(e);
  ws.onmessage = (e) => {
    if (stalled !== 'both' && stalled !== 'toClient') s.onmessage?.(e);
  };
  // Close and error events get through a stall; only messages are held back.
  ws.onclose = (e) => s.onclose?.(e);
  ws.onerror = (e) => s.onerror?.(e);
  return s;
}

/**
 * What one client did, in order: `sockets[0]` is its first connection and each later entry is
 * another attempt, refused ones included.
 */
interface Device {
  client: WsImClient;
  got: { message: ImMessage; left: number; offline: boolean }[];
  statuses: number[];
  sockets: Stallable[];
}

/** A client with its own boxes (one device), recording what it receives. */
function device(
  boxes = new MemoryBoxes(),
  {
    sendWaitMs = 2000,
    refused = (): boolean => false,
    requestTimeoutMs = 2000,
    heartbeat = undefined as { intervalMs: number; timeoutMs: number } | undefined,
  } = {},
): Device {
  const sockets: Stallable[] = [];
  const client = new WsImClient({
    // Runs for each attempt to connect, so `refused` is asked afresh every time and a test ends an
    // outage by flipping one flag.
    socket: (url) => {
      // A refused connection: the socket closes before it opens.
      const s = stallable(new WebSocket(refused() ? 'ws://127.0.0.1:1/' : url) as unknown as SocketLike);
      sockets.push(s);
      return s;
    },
    backoffMs: { base: 20, max: 50 },
    requestTimeoutMs,
    sendWaitMs,
    heartbeat,
  });
  // `replace` changes the first match only, which turns `http:` into `ws:` and `https:` into
  // `wss:`.
  client.init(process.env.VITE_IM_APP_KEY ?? '', `${service.url.replace('http', 'ws')}/im/ws`);
  const d: Device = { client, got: [], statuses: [], sockets };
  client.setReceiveMessageListener((message, left, _p, offline) => d.got.push({ message, left, offline }));
  client.setConnectionStatusListener((s) => d.statuses.push(s));
  clients.push(client);
  // Each device reads its boxes through the platform slot while it opens its store.
  kvBoxService.use(boxes);
  // The slot is shared by all devices, so a test makes a device's first connect before it creates
  // the next one. Otherwise the earlier device would open its store in the later one's boxes.
  return d;
}

beforeEach(async () => {
  // Runs before any client of the test connects, so messages and armed hooks of the test before do
  // not leak in.
  await service.hook('POST', '/__test/reset', {});
});

/** How many times the service stored the text "typed meanwhile". */
const storedTyped = () =>
  service.state.db
    .prepare("SELECT COUNT(*) FROM im_messages WHERE content LIKE '%typed meanwhile%'")
    .pluck()
    .get();

describe('WsImClient against the relay', () => {
  it("delivers a text with the relay's sender, id and time, and keeps both sides' conversations", async () => {
    const a = device();
    expect(await a.client.connect(tokenFor(10001))).toEqual({ code: 0, userId: '10001' });
    const b = device();
    await b.client.connect(tokenFor(10002));
    const sent = await a.client.sendMessage(
      ConversationType.private,
      '10002',
      new TextMessage('hi', '{"fromId":"10004"}'),
    );
    expect(sent).toMatchObject({ senderUserId: '10001', targetId: '10002', sentStatus: 30 });
    await vi.waitFor(() => expect(b.got).toHaveLength(1));
    // Each side files the message under its peer, so the sender's copy has target 10002 and the
    // receiver's has 10001. The id and time are equal on both because the relay stamps them.
    const got = b.got[0].message;
    expect(got).toMatchObject({
      messageId: sent?.messageId,
      senderUserId: '10001',
      targetId: '10001',
      sentTime: sent?.sentTime,
    });
    expect((got.content as TextMessage).extra).toBe('{"fromId":"10004"}');
    expect(await b.client.getTotalUnreadCount()).toEqual({ count: 1, code: 0 });
    const [conv] = (await b.client.getConversationList([1, 6])) ?? [];
    expect(conv).toMatchObject({ targetId: '10001', unreadMessageCount: 1 });
    expect(await a.client.getHistoryMessages(1, '10002', 0, 10)).toHaveLength(1);
    await b.client.clearMessagesUnreadStatus(1, '10001');
    expect((await b.client.getUnreadCount(1, '10001')).count).toBe(0);
  });

  it('a new device gets the offline batch once; service history fills a later one', async () => {
    // With `shouldAdvanceTime` the fake clock still follows real time, so sockets and `waitFor`
    // work while the test can also jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const a = device();
    await a.client.connect(tokenFor(10001));
    // Sent while 10002 has no connection, so the relay has to queue them.
    for (const t of ['1', '2', '3']) await a.client.sendMessage(1, '10002', new TextMessage(t));
    const token = tokenFor(10002);
    const b = device();
    await b.client.connect(token);
    // `left` counts the messages of the batch still to come: 2, 1, 0 for three messages.
    await vi.waitFor(() =>
      expect(b.got.map((g) => [g.left, g.offline])).toEqual([
        [2, true],
        [1, true],
        [0, true],
      ]),
    );
    b.client.disconnect();
    // The same user on empty boxes. The first device has already taken the batch, so this one has
    // to get the texts from the service's history.
    const fresh = device();
    await fresh.client.connect(token);
    // The relay sends a queued batch right behind its connect answer: the answer to a later frame on the
    // same socket comes after it, and the clock moved on lets the client store what it got.
    expect(await fresh.client.joinChatRoom('after-connect')).toBe(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(fresh.got).toEqual([]);
    const history = await fresh.client.getRemoteHistoryMessages(1, '10001', 0, 10);
    expect(history.messages.map((m) => (m.content as TextMessage).content)).toEqual(['3', '2', '1']);
    // Listed once the answer is in (the inbox reads the list right after a restore's fetch).
    const [listed] = (await fresh.client.getConversationList([1])) ?? [];
    expect(listed).toMatchObject({ targetId: '10001', sentTime: history.messages[0].sentTime });
    // Three messages were kept by the history fetch, and the count of 2 limits the local page.
    expect(await fresh.client.getHistoryMessages(1, '10001', 0, 2)).toHaveLength(2);
  });

  it('acknowledges a message only once it is on disk, so a restart before the write gets it again', async () => {
    const sender = device();
    await sender.client.connect(tokenFor(10001));
    await sender.client.sendMessage(1, '10002', new TextMessage('kept'));
    // A device whose disk never finishes a write.
    const stuck = new MemoryBoxes();
    // Bound before `open` is replaced, since the replacement calls it and would otherwise call
    // itself without end.
    const open = stuck.open.bind(stuck);
    stuck.open = async (name) => {
      const box = await open(name);
      // The promise never settles, so whatever waits for the write, the acknowledgement included,
      // does not happen.
      box.write = () => new Promise<void>(() => undefined);
      return box;
    };
    const token = tokenFor(10002);
    const first = device(stuck);
    await first.client.connect(token);
    // The listener gets the message although the write is still pending; only the acknowledgement
    // waits for the disk.
    await vi.waitFor(() => expect(first.got).toHaveLength(1));
    first.client.disconnect();
    // New boxes stand for a restart that lost the unfinished write. The relay delivers the text
    // again because nobody acknowledged it.
    const again = device();
    await again.client.connect(token);
    await vi.waitFor(() =>
      expect(again.got.map((g) => (g.message.content as TextMessage).content)).toEqual(['kept']),
    );
  });

  it('acknowledges private messages but not chat-room lines, which the relay never queues', async () => {
    const sender = device();
    await sender.client.connect(tokenFor(10001));
    const receiver = device();
    await receiver.client.connect(tokenFor(10002));
    const acks: unknown[] = [];
    const socket = receiver.sockets[0];
    // Keeps the real `send` so the wrapper below can watch the frames and still pass them on. It
    // is put in place after the connect, so only later frames are seen.
    const send = socket.send.bind(socket);
    socket.send = (data: string) => {
      const frame = JSON.parse(data) as { t: string; messageIds?: number[] };
      if (frame.t === 'delivered') acks.push(...(frame.messageIds ?? []));
      send(data);
    };
    expect([await sender.client.joinChatRoom('r'), await receiver.client.joinChatRoom('r')]).toEqual([0, 0]);
    // Sent before the direct text, so an acknowledgement for it, coming in the same order, would
    // stand first and the exact list below would not match.
    const line = await sender.client.sendMessage(ConversationType.chatRoom, 'r', new TextMessage('line'));
    const direct = await sender.client.sendMessage(1, '10002', new TextMessage('direct'));
    await vi.waitFor(() => expect(receiver.got).toHaveLength(2));
    await vi.waitFor(() => expect(acks).toEqual([direct?.messageId]));
    expect(line?.messageId).toBeGreaterThan(0);
  });

  it('a second connection of the user signs the first out with status 2, which stays down', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const first = device();
    // Both devices use this token, so the relay sees one user connecting twice.
    const token = tokenFor(10002);
    await first.client.connect(token);
    const second = device();
    await second.client.connect(token);
    await vi.waitFor(() => expect(first.statuses).toEqual([ImStatus.connected, ImStatus.kickedOffline]));
    // Well past the longest reconnect back-off (50 ms): a reconnect would have started.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await first.client.getConnectionStatus()).toBe(ImStatus.kickedOffline);
    // A client signed out this way does not wait for a new connection to send: the answer is null.
    expect(await first.client.sendMessage(1, '10001', new TextMessage('x'))).toBeNull();
  });

  it.each([
    { outageMs: 150, delivered: true },
    { outageMs: 1500, delivered: false },
  ])(
    'a send made while the socket comes back waits for it (outage $outageMs ms of a 600 ms wait)',
    async ({ outageMs, delivered }) => {
      // Read by `refused` at each attempt, so changing it takes effect at the next reconnect.
      let down = false;
      const a = device(new MemoryBoxes(), { sendWaitMs: 600, refused: () => down });
      await a.client.connect(tokenFor(10001));
      const b = device();
      await b.client.connect(tokenFor(10002));
      // Set before the close. The back-off is at most 50 ms, so otherwise the client could be back
      // before the send is made.
      down = true;
      a.sockets[0].close();
      // Makes sure the client has noticed the loss, so the send below falls inside the outage.
      await vi.waitFor(() => expect(a.statuses.at(-1)).toBe(ImStatus.connecting));
      // Started before the send. After 150 ms the next attempt follows within the 50 ms back-off,
      // well inside the 600 ms wait; at 1500 ms the wait has run out long before.
      setTimeout(() => {
        down = false;
      }, outageMs);
      const sent = await a.client.sendMessage(1, '10002', new TextMessage('typed meanwhile'));
      if (delivered) {
        expect(sent?.sentStatus).toBe(30);
        await vi.waitFor(() => expect(b.got.map((g) => g.message.messageId)).toEqual([sent?.messageId]));
      } else {
        expect(sent).toBeNull();
        const [failed] = await a.client.getHistoryMessages(1, '10002', 0, 10);
        // A failed send stays on the device only, under a negative id with status 20 (failed), and
        // the relay holds no copy.
        expect([failed.messageId < 0, failed.sentStatus]).toEqual([true, 20]);
        expect(storedTyped()).toBe(0);
      }
    },
  );

  it('reconnects a dropped socket by itself', async () => {
    const a = device();
    await a.client.connect(tokenFor(10001));
    a.sockets[0].close();
    // The exact list also shows that connecting is reported once for the drop.
    await vi.waitFor(() =>
      expect(a.statuses).toEqual([ImStatus.connected, ImStatus.connecting, ImStatus.connected]),
    );
    expect(a.sockets).toHaveLength(2);
  });

  it.each([
    { found: 'by the heartbeat', heartbeat: { intervalMs: 200, timeoutMs: 200 }, requestTimeoutMs: 60_000 },
    {
      found: 'by a ping at once when the send gets no answer',
      heartbeat: { intervalMs: 60_000, timeoutMs: 200 },
      requestTimeoutMs: 300,
    },
  ])(
    'a socket gone silent is found $found: it comes back, and the text typed meanwhile and one sent to it arrive once',
    async ({ heartbeat, requestTimeoutMs }) => {
      // Each case rules out the other way of finding the silence. With a 60 s request timeout only
      // the 200 ms heartbeat can notice it; with a 60 s heartbeat interval it has to be the 300 ms
      // request timeout and the ping that follows.
      const a = device(new MemoryBoxes(), { heartbeat, requestTimeoutMs });
      await a.client.connect(tokenFor(10001));
      const b = device();
      await b.client.connect(tokenFor(10002));
      // Both ways go quiet and no close event comes, so the client has to find out by itself.
      a.sockets[0].stall();
      const sent = await a.client.sendMessage(1, '10002', new TextMessage('typed meanwhile'));
      expect(sent?.sentStatus).toBe(30);
      expect(a.statuses).toEqual([ImStatus.connected, ImStatus.connecting, ImStatus.connected]);
      // A third socket would mean that the replacement had been given up as well.
      expect(a.sockets).toHaveLength(2);
      await vi.waitFor(() => expect(b.got.map((g) => g.message.messageId)).toEqual([sent?.messageId]));
      // Sent the other way, to show that the new socket also receives.
      const back = await b.client.sendMessage(1, '10001', new TextMessage('sent to it'));
      await vi.waitFor(() => expect(a.got.map((g) => g.message.messageId)).toEqual([back?.messageId]));
      expect(storedTyped()).toBe(1);
    },
  );

  it('a send the relay refused with an answer is not sent again', async () => {
    const a = device();
    await a.client.connect(tokenFor(10001));
    await a.client.joinChatRoom('room-x');
    const b = device();
    await b.client.connect(tokenFor(10002));
    await b.client.joinChatRoom('room-x');
    // Refused once: a second frame would go through.
    await service.hook('POST', '/__test/im/sendResult', { userId: '10001', code: ImCode.notConnected });
    const codes: number[] = [];
    // Set after the joins, so the list holds results of the two sends only, and it is checked
    // before the second one is made.
    a.client.setSendResultListener((code) => codes.push(code));
    expect(await a.client.sendMessage(4, 'room-x', new TextMessage('refused'))).toBeNull();
    expect(codes).toEqual([ImCode.notConnected]);
    // The refusal is used up, so a hidden second try of the first text would have reached the
    // room. The other member's list must hold this message alone.
    const next = await a.client.sendMessage(4, 'room-x', new TextMessage('next'));
    await vi.waitFor(() => expect(b.got.map((g) => g.message.messageId)).toEqual([next?.messageId]));
  });

  describe('a send whose answer is lost stays one message', () => {
    const stored = () =>
      service.state.db
        .prepare("SELECT COUNT(*) FROM im_messages WHERE content LIKE '%lost answer%'")
        .pluck()
        .get();

    /** 10001 (sending with `sendWaitMs`) and 10002 connected; 10001's next send loses its socket before its answer. */
    async function pairLosingTheAnswer(sendWaitMs?: number) {
      // Without an argument `device` keeps its own 2000 ms wait; 0 leaves no time for the socket
      // to come back.
      const a = device(new MemoryBoxes(), sendWaitMs === undefined ? {} : { sendWaitMs });
      await a.client.connect(tokenFor(10001));
      const b = device();
      await b.client.connect(tokenFor(10002));
      const results: [number, number, number | undefined][] = [];
      a.client.setSendResultListener((code, m, localId) => results.push([code, m.messageId, localId]));
      // Armed after both connects, so it hits the next send: the relay stores the message, then
      // drops the socket before answering.
      await service.hook('POST', '/__test/im/sendResult', { userId: '10001', lose: 'socket' });
      return { a, b, results };
    }

    it('cut off with the socket: the send goes out again once the socket is back, and is stored once', async () => {
      const { a, b, results } = await pairLosingTheAnswer();
      const sent = await a.client.sendMessage(1, '10002', new TextMessage('lost answer'));
      expect(sent?.messageId).toBeGreaterThan(0);
      // One result for two frames. The local id is undefined because the send did not start from a
      // stored placeholder.
      expect(results).toEqual([[0, sent?.messageId, undefined]]);
      await vi.waitFor(() => expect(b.got).toHaveLength(1));
      expect(b.got[0].message.messageId).toBe(sent?.messageId);
      expect(stored()).toBe(1);
    });

    it('cut off past the wait: no failure is reported, and the reconnect finds it at the relay', async () => {
      const { a, b, results } = await pairLosingTheAnswer(0);
      const sent = await a.client.sendMessage(1, '10002', new TextMessage('lost answer'));
      expect(sent?.messageId).toBeGreaterThan(0);
      expect(results).toEqual([[0, sent?.messageId, undefined]]);
      // One entry with the service's id and status 30 (sent): no failed copy is left beside it.
      expect(
        (await a.client.getHistoryMessages(1, '10002', 0, 10)).map((m) => [m.messageId, m.sentStatus]),
      ).toEqual([[sent?.messageId, 30]]);
      await vi.waitFor(() => expect(b.got).toHaveLength(1));
      expect(stored()).toBe(1);
    });

    it('signed out while it waits: it fails, and at the next connect the failed entry is the stored message', async () => {
      let down = false;
      const a = device(new MemoryBoxes(), { sendWaitMs: 0, refused: () => down });
      const token = tokenFor(10001);
      await a.client.connect(token);
      const b = device();
      await b.client.connect(tokenFor(10002));
      const results: [number, number, number | undefined][] = [];
      a.client.setSendResultListener((code, m, localId) => results.push([code, m.messageId, localId]));
      await service.hook('POST', '/__test/im/sendResult', { userId: '10001', lose: 'socket' });
      // Set before the send, so after its socket is lost each reconnect is refused and the outcome
      // stays open.
      down = true;
      const sending = a.client.sendMessage(1, '10002', new TextMessage('lost answer'));
      // The first socket and two refused attempts: the client is retrying, and it has still
      // reported nothing about the send.
      await vi.waitFor(() => expect(a.sockets.length).toBeGreaterThanOrEqual(3), { timeout: 10_000 });
      expect(results).toEqual([]);
      // Signing out ends the wait. The send answers null and its entry is kept as failed under a
      // local id.
      a.client.disconnect();
      expect(await sending).toBeNull();
      const [[code, localId]] = results;
      expect(code).toBe(ImCode.notConnected);
      down = false;
      await a.client.connect(token);
      // The second result comes from the connect alone; the test does not send again.
      await vi.waitFor(() => expect(results).toHaveLength(2));
      const [, [again, messageId, replaced]] = results;
      // Code 0 with the failed entry's local id tells the listener which entry the stamped message
      // replaces.
      expect([again, replaced]).toEqual([0, localId]);
      expect(
        (await a.client.getHistoryMessages(1, '10002', 0, 10)).map((m) => [m.messageId, m.sentStatus]),
      ).toEqual([[messageId, 30]]);
      await vi.waitFor(() => expect(b.got).toHaveLength(1));
      expect(stored()).toBe(1);
    });
  });

  describe('a send that went out and got no answer is decided by what the relay holds', () => {
    const TEXT = 'no answer came';
    const copies = () =>
      service.state.db
        .prepare(`SELECT COUNT(*) FROM im_messages WHERE content LIKE '%${TEXT}%'`)
        .pluck()
        .get();
    /** The frames of one kind that the client wrote, on every socket it opened. */
    const framesOf = (d: Device, t: string) =>
      d.sockets
        .flatMap((s) => s.written.map((w) => JSON.parse(w) as { t: string; clientId?: string }))
        .filter((f) => f.t === t);

    /** 10001 with its placeholder of TEXT stored as the chat stores it, and 10002, both connected. */
    async function pair(options: Parameters<typeof device>[1] = {}) {
      const a = device(new MemoryBoxes(), options);
      await a.client.connect(tokenFor(10001));
      const b = device();
      await b.client.connect(tokenFor(10002));
      const results: [number, number, number | undefined][] = [];
      a.client.setSendResultListener((code, m, localId) => results.push([code, m.messageId, localId]));
      // Status 10 is sending. The entry exists before the send, as in a chat that shows a text at
      // once.
      const placeholder = await a.client.insertOutgoingMessage(1, '10002', new TextMessage(TEXT), 10);
      // Both the first send and the retry name the same placeholder, so one local entry goes
      // through all its states.
      const send = () =>
        a.client.sendMessage(1, '10002', new TextMessage(TEXT), { localId: placeholder.messageId });
      const states = async () =>
        (await a.client.getHistoryMessages(1, '10002', 0, 10)).map((m) => m.sentStatus);
      return { a, b, results, localId: placeholder.messageId, send, states };
    }

    /** The failed entry is sent again as the chat's tap does: under the same send id, stored once. */
    async function retried(p: Awaited<ReturnType<typeof pair>>) {
      const again = await p.send();
      expect(again?.sentStatus).toBe(30);
      expect(p.results.at(-1)).toEqual([0, again?.messageId, p.localId]);
      await vi.waitFor(() => expect(p.b.got.map((g) => g.message.messageId)).toEqual([again?.messageId]));
      // Frames from all sockets are counted, so one distinct `clientId` means the retry did not
      // take a new send id. That is what lets the relay keep one copy.
      expect(new Set(framesOf(p.a, 'send').map((f) => f.clientId)).size).toBe(1);
      expect(copies()).toBe(1);
    }

    it.each([
      { cut: 'to the sender', direction: 'toClient', held: true },
      { cut: 'from the sender', direction: 'toRelay', held: false },
    ] as const)(
      "frames $cut cut past the send's wait: it stays sending with no result while the connection is down",
      async ({ direction, held }) => {
        let down = false;
        const p = await pair({
          sendWaitMs: 0,
          requestTimeoutMs: 300,
          heartbeat: { intervalMs: 60_000, timeoutMs: 200 },
          refused: () => down,
        });
        // Set before the stall, so once the dead socket is closed no attempt succeeds until the
        // test allows it.
        down = true;
        p.a.sockets[0].stall(direction);
        let settled = false;
        // Not awaited yet: `settled` shows whether the send has answered while the outage goes on.
        const sending = p.send().finally(() => {
          settled = true;
        });
        // The dead socket is found and closed, and the reconnect is refused over and over.
        await vi.waitFor(() => expect(p.a.sockets.length).toBeGreaterThanOrEqual(4), { timeout: 10_000 });
        // After at least three refused attempts the entry is still 10 (sending), with no result
        // and no answer. Reporting a failure now could be wrong, since the relay may hold the
        // message.
        expect([settled, p.results, await p.states()]).toEqual([false, [], [10]]);
        // The next attempt gets through, and the client can then ask the relay what it holds.
        down = false;
        const sent = await sending;
        // With the way to the sender cut, the relay stored the message and only the answer was
        // lost. With the other way cut, the frame never arrived, so the look finds nothing and the
        // send fails.
        if (held) {
          expect(sent?.sentStatus).toBe(30);
          expect(p.results).toEqual([[0, sent?.messageId, p.localId]]);
          expect(await p.states()).toEqual([30]);
          await vi.waitFor(() => expect(p.b.got).toHaveLength(1));
          expect(copies()).toBe(1);
          // Found by the look: the send did not go out again.
          expect(framesOf(p.a, 'send')).toHaveLength(1);
        } else {
          expect(sent).toBeNull();
          // The failed entry keeps its own id, so the message id and the local id are the same
          // here.
          expect(p.results).toEqual([[ImCode.notConnected, p.localId, p.localId]]);
          expect(await p.states()).toEqual([20]);
          expect(copies()).toBe(0);
          expect(p.b.got).toEqual([]);
          await retried(p);
        }
      },
    );

    it.each([
      { silent: 'stores it and never answers', hook: { lose: 'answer' }, held: true },
      { silent: 'neither stores it nor answers', hook: {}, held: false },
    ])('a relay that $silent, its socket alive: the look on that socket decides', async ({ hook, held }) => {
      // The 300 ms timeout ends the wait for an answer while the socket stays open, so the
      // reconnect plays no part.
      const p = await pair({ requestTimeoutMs: 300 });
      await service.hook('POST', '/__test/im/sendResult', { userId: '10001', ...hook });
      const sent = await p.send();
      expect(p.a.sockets).toHaveLength(1);
      // The single history frame is the look: the client asks once what the relay holds.
      expect(framesOf(p.a, 'history')).toHaveLength(1);
      if (held) {
        expect(p.results).toEqual([[0, sent?.messageId, p.localId]]);
        expect(await p.states()).toEqual([30]);
        await vi.waitFor(() => expect(p.b.got).toHaveLength(1));
        expect(copies()).toBe(1);
      } else {
        expect(sent).toBeNull();
        // The code is `connectTimeout` and not `notConnected` as in the cut cases, because the
        // connection was up all the time.
        expect(p.results).toEqual([[ImCode.connectTimeout, p.localId, p.localId]]);
        expect(await p.states()).toEqual([20]);
        expect(copies()).toBe(0);
        await retried(p);
      }
    });

    it('an answered refusal fails at once, without a look', async () => {
      const p = await pair();
      await service.hook('POST', '/__test/im/sendResult', {
        userId: '10001',
        code: ImCode.rejectedByBlacklist,
      });
      expect(await p.send()).toBeNull();
      expect(p.results).toEqual([[ImCode.rejectedByBlacklist, p.localId, p.localId]]);
      expect(await p.states()).toEqual([20]);
      // An answer, even a refusal, settles the send, so there is nothing to look up in the
      // history.
      expect(framesOf(p.a, 'history')).toEqual([]);
      expect(copies()).toBe(0);
      await retried(p);
    });
  });

  describe('a new device reads the history page by page, by (time, id)', () => {
    // With pages of 15, the 40 messages come as 15, 15 and 10, and a fourth, empty page ends the
    // loop.
    const TOTAL = 40;
    const PAGE = 15;
    // k messages in one millisecond, the newest of them at index `start` (newest first): every group
    // that reaches the first page's boundary (after index 14) from either side.
    const cases = [1, 2, 3, PAGE].flatMap((k) =>
      Array.from({ length: k + 1 }, (_, i) => ({ k, start: PAGE - k + i })),
    );
    // For a group of 2 the starts are 13, 14 and 15: it ends the first page, lies across the
    // boundary, or opens the second page. The four group sizes give 2, 3, 4 and 16 starts, 25
    // cases in all.
    it.each(cases)(
      '$k in one millisecond from index $start: each message once, in order',
      async ({ k, start }) => {
        // Gaps between one message and the next, from the oldest; 0 inside the group.
        const [first, last] = [TOTAL - start - k, TOTAL - 1 - start];
        // Gap `g` lies between messages `g` and `g + 1`, counted from the oldest. For a group of 2
        // at index 14, `first` is 24 and `last` is 25, so only gap 24 is 0 and the messages at
        // indexes 15 and 14 share a time. A group of 1 has no zero gap.
        const gapsMs = Array.from({ length: TOTAL - 1 }, (_, g) => (g >= first && g < last ? 0 : 7));
        await service.hook('POST', '/__test/im/history', {
          userId: '10001',
          peerId: '10002',
          count: TOTAL,
          gapsMs,
        });
        // The inner query picks the 40 rows just added by their ids; the outer one puts them in
        // the order the pages must follow, by time and then id.
        const seeded = (
          service.state.db
            .prepare(
              'SELECT id FROM (SELECT * FROM im_messages ORDER BY id DESC LIMIT ?) ORDER BY sent_time DESC, id DESC',
            )
            .pluck()
            .all(TOTAL) as number[]
        ).map(Number);
        const fresh = device();
        await fresh.client.connect(tokenFor(10001));
        const listed: ImMessage[] = [];
        // The limit of 10 rounds ends the test even if the cursor stops moving and the same page
        // keeps coming.
        for (let pages = 0; pages < 10; pages++) {
          // Undefined in the first round, which then asks for the newest page with time 0 and no
          // id. Later rounds pass both time and id, since the time alone cannot tell apart
          // messages of one millisecond.
          const oldest = listed.at(-1);
          const { code, messages } = await fresh.client.getRemoteHistoryMessages(
            1,
            '10002',
            oldest?.sentTime ?? 0,
            PAGE,
            oldest?.messageId,
          );
          expect(code).toBe(0);
          if (messages.length === 0) break;
          listed.push(...messages);
        }
        // Comparing the whole list catches a message that is skipped, repeated or out of order.
        expect(listed.map((m) => m.messageId)).toEqual(seeded);
      },
    );
  });

  it('answers 31004 for an unknown token and 34001 when already connected', async () => {
    const a = device();
    // A refused token does not spoil the client: the same one connects on the next line.
    expect((await a.client.connect('nope')).code).toBe(ImCode.tokenIncorrect);
    await a.client.connect(tokenFor(10001));
    // While connected, the token passed in does not matter; the answer names the user already
    // signed in.
    expect(await a.client.connect('whatever')).toEqual({ code: ImCode.alreadyConnected, userId: '10001' });
  });

  it('skips frames it cannot read', async () => {
    const a = device();
    await a.client.connect(tokenFor(10001));
    // Calling the handler directly feeds the client frames as though they came from the relay,
    // which would not send these itself.
    const s = a.sockets[0] as unknown as { onmessage: (e: { data: unknown }) => void };
    // Three kinds of bad frame: text that is not JSON, a known type whose message has the wrong
    // shape, and an unknown type.
    s.onmessage({ data: '{nope' });
    s.onmessage({ data: '{"t":"message","message":{"messageId":"x"},"left":0,"offline":false}' });
    s.onmessage({ data: '{"t":"whatever"}' });
    // A request answered on the same socket shows that the bad frames neither threw the client off
    // nor closed the connection.
    expect(await a.client.joinChatRoom('r')).toBe(0);
    expect(a.got).toEqual([]);
  });
});
