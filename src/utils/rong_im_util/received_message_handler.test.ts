/*
 * Checks what the receive handler does with messages other than ordinary invitations: tray
 * notifications, unread recounts, bans, deletion orders, notice lines and random-match results.
 * Most tests deliver a batch and then compare the fixture's records of what was shown, published,
 * marked read, deleted or opened. Whether the chat is open, whether the sender is a system account
 * and whether the message came from the offline queue decide most outcomes. Deletions and match
 * calls are started without being awaited by the handler, so tests expecting one give it an extra
 * turn of the event loop before looking.
 */
import { busyBloc } from '../../blocs/busy_bloc';
import { openChatBloc } from '../../blocs/open_chat_bloc';
import {
  batch,
  chats,
  events,
  im,
  message,
  NOW,
  opened,
  peers,
  published,
  receivedMessageFixture,
  refreshes,
  SYSTEM,
  scene,
  signal,
  tray,
  watch,
} from '../../test/received_message_fixture';

receivedMessageFixture();

describe('notifications and service-only kinds', () => {
  it('a text from a chat not open: tray entry with the route payload; none from the open chat', async () => {
    const stop = watch();
    // The id holds an ampersand and a quote on purpose: unencoded, the ampersand would cut the
    // `userId` parameter short.
    await batch([message(11, 'A&"x', { text: 'hello', extra: { sendUsername: 'Al', fromIcon: 'i.png' } })]);
    // While this chat is open its id equals the message's target, so the notification step is
    // skipped but publication is not.
    const close = openChatBloc().open('A&"x');
    await batch([message(12, 'A&"x', { text: 'again', extra: { sendUsername: 'Al' } })]);
    close();
    stop();
    expect(tray.shown.map((n) => [n.id, n.title, n.body])).toEqual([[11, 'Al', 'hello']]);
    const payload = JSON.parse(tray.shown[0].payload);
    // `A&"x` becomes `A%26%22x` in the route, and parsing the link below gives the original id
    // back.
    expect(payload).toEqual({
      route: 'tarnapp://mate/conversationPage?userId=A%26%22x&conversationType=1',
      source: '融云消息',
    });
    expect(new URL(payload.route).searchParams.get('userId')).toBe('A&"x');
    // The peer was unknown and fetching did not supply it, so its name and icon were taken from
    // the message's extra.
    expect(peers.get('A&"x')).toEqual({ name: 'Al', avatar: 'i.png' });
    expect(published.length).toBe(2);
  });

  it('an invitation notification has an empty route; offline and group messages raise none', async () => {
    await batch([signal('A', 1, 's1')]);
    await batch([message(13, 'B', { extra: { sendUsername: 'B' } })], true);
    await batch([message(14, 'room', { type: 4, extra: { sendUsername: 'R' } })]);
    // Only the invitation reaches the tray. It carries a calling type, so its route is empty
    // instead of a chat link.
    expect(tray.shown.map((n) => JSON.parse(n.payload).route)).toEqual(['']);
  });

  it('a message without a readable extra skips only the notification; a malformed one is not published', async () => {
    const stop = watch();
    await batch([
      message(15, 'A'),
      message(16, 'A', { extra: 'not json' }),
      message(17, 'A', { extra: '[1]' }),
    ]);
    stop();
    expect(tray.shown).toEqual([]);
    // Message 15 has no extra and is still a valid message; the other two fail while their model
    // is built, before publication.
    expect(published.map((m) => m.msg?.messageId)).toEqual([15]);
    // The recount flag starts as true and a caught error leaves it so, hence three recounts for
    // one published message.
    expect(refreshes).toBe(3);
  });

  it('recounts the unread messages for a private message, never for a chat-room line (which is still published)', async () => {
    const stop = watch();
    await batch([
      message(20, 'room', { type: 4, extra: { dataType: 'text' } }),
      message(21, 'room', { type: 4 }),
    ]);
    // Chat-room lines skip only the recount, which a busy room would otherwise trigger on every
    // line.
    expect([refreshes, published.length]).toEqual([0, 2]);
    await batch([message(22, 'A', { extra: { sendUsername: 'A' } })]);
    stop();
    expect(refreshes).toBe(1);
  });

  it('own ban: a message from a chat not open is dropped whole; from the open chat it is published', async () => {
    // The ban end is in seconds, so this one runs out a minute after the fixture's clock.
    scene.release = NOW / 1000 + 60;
    const stop = watch();
    await batch([message(17, 'A', { extra: { sendUsername: 'A' } })]);
    expect(published).toEqual([]);
    // The ban returns before publication and also turns off the recount, so the dropped message
    // leaves no trace in the app.
    expect(refreshes).toBe(0);
    // The ban is looked at only inside the step for chats that are not open, so opening A lets the
    // next message through.
    const close = openChatBloc().open('A');
    await batch([message(18, 'A', { extra: { sendUsername: 'A' } })]);
    close();
    stop();
    expect(published.length).toBe(1);
  });

  type Kind = { name: string; extra: Record<string, unknown> };
  // A ban needs both of its keys to be recognised, while a deletion order is recognised by
  // `deleteMsgId` alone.
  const kinds: Kind[] = [
    { name: 'a ban', extra: { rejectUserId: 'me', releaseDateTime: 2_000_000_000 } },
    { name: 'a deletion order', extra: { deleteMsgId: 42, targetId: 'A', conversationType: 1 } },
  ];
  it.each(kinds)('$name from a peer is marked read and goes no further', async ({ extra }) => {
    const stop = watch();
    // The message named by the order does exist, so an empty deletion list shows that the order
    // was refused, not that its target was missing.
    im.stored.set(42, message(42, 'A'));
    await batch([message(20, 'C', { extra })]);
    stop();
    expect(im.read).toEqual([20]);
    expect(published).toEqual([]);
    expect(im.deleted).toEqual([]);
    expect(tray.shown).toEqual([]);
  });

  // The relay strips the notice keys from what users send: a line that arrives is the service's.
  it.each([
    ['a system account', SYSTEM],
    ['a peer', 'A'],
  ])('a notice line from %s: not open, marked read and not published; open, published', async (_, from) => {
    const stop = watch();
    // With the chat closed, the notification step marks the notice as read and ends its handling
    // before publication.
    await batch([message(21, from, { extra: { noticeText: 'n', dataType: 0 } })]);
    const close = openChatBloc().open(from);
    // With the chat open that step is skipped, so the same kind of line is published and not
    // marked read.
    await batch([message(24, from, { extra: { noticeText: 'n', dataType: 0 } })]);
    close();
    stop();
    expect(im.read).toEqual([21]);
    expect(published.map((m) => [m.msg?.messageId, m.noticeText])).toEqual([[24, 'n']]);
    expect(tray.shown).toEqual([]);
  });

  it("a system account's deletion order removes a message of the named conversation only", async () => {
    im.stored.set(42, message(42, 'A'));
    // Message 43 is stored under C while its order names A. The conversations differ, so it must
    // survive.
    im.stored.set(43, message(43, 'C'));
    await batch([
      message(22, SYSTEM, { type: 6, extra: { deleteMsgId: 42, targetId: 'A', conversationType: 1 } }),
      message(23, SYSTEM, { type: 6, extra: { deleteMsgId: 43, targetId: 'A', conversationType: 1 } }),
    ]);
    // The batch does not wait for a deletion, so this turn lets both orders finish before the
    // check.
    await new Promise((r) => setTimeout(r, 0));
    expect(im.deleted).toEqual([{ type: 1, targetId: 'A', ids: [42] }]);
  });
});

describe('the random-match result', () => {
  // Builds a match result; the invitee can be replaced to try this user's own id or an empty one.
  const result = (id: number, sender: string, inviteeId = 'M') =>
    message(id, sender, {
      custom: true,
      type: 6,
      extra: { msgType: 5, inviteeId, inviteeName: 'Match', inviteeAvatar: 'm.png', fromLang: 'en' },
    });

  it('from a system account while matching: RandomMatch, a call as caller, one coupon less, read', async () => {
    const stop = watch();
    const match = busyBloc().hold('match');
    await batch([result(30, SYSTEM)]);
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(chats).toEqual(['M']);
    // The event fires before the server is asked for a call, and the coupon is spent only once the
    // server has answered.
    expect(events).toEqual(['RandomMatch', 'coupon']);
    expect(im.read).toEqual([30]);
    // The arguments start as a callee's for a random match, then `isCaller` and the peer's name
    // are overridden. The session id comes from the server's answer.
    expect(opened[0].args).toMatchObject({
      sessionId: 's-match',
      isCaller: true,
      isVideo: true,
      peerId: 'M',
      peerName: 'Match',
      randomMatch: true,
      started: true,
      userLangDest: 'en',
    });
    match.release();
  });

  // Each row breaks one of the two conditions. The result is marked read before they are tested,
  // so it is read even though nothing starts.
  it.each([
    ['from a peer', 'C', true],
    ['while not matching', SYSTEM, false],
  ])('%s nothing starts', async (_name, sender, matching) => {
    const stop = watch();
    const match = matching ? busyBloc().hold('match') : null;
    await batch([result(31, sender)]);
    stop();
    expect(chats).toEqual([]);
    expect(events).toEqual([]);
    expect(im.read).toEqual([31]);
    match?.release();
  });

  // The sender and the match hold are both in order here, so the invitee alone has to prevent the
  // call.
  it.each([
    ['names this user', () => [result(33, SYSTEM, 'me')]],
    [
      'names a number',
      () => [message(34, SYSTEM, { custom: true, type: 6, extra: { msgType: 5, inviteeId: 7 } })],
    ],
  ])('one that %s opens no call', async (_name, messages) => {
    const match = busyBloc().hold('match');
    await batch(messages());
    // A call would start in the background, so checking without this wait could miss one.
    await new Promise((r) => setTimeout(r, 0));
    expect(chats).toEqual([]);
    match.release();
  });

  // A stale result must not start a call. Only one from a system account is marked read; a peer's
  // is not touched.
  it.each([
    ['from a system account is read, and starts nothing', SYSTEM, [36]],
    ['from a peer is left as it came', 'C', []],
  ])('one from the offline queue %s', async (_name, sender, read) => {
    const match = busyBloc().hold('match');
    await batch([result(36, sender)], true);
    expect(chats).toEqual([]);
    expect(events).toEqual([]);
    expect(im.read).toEqual(read);
    match.release();
  });

  it('delivered twice opens one call', async () => {
    const match = busyBloc().hold('match');
    await batch([result(35, SYSTEM)]);
    // The match hold is still in place, so only the remembered message id keeps this delivery from
    // opening a second call.
    await batch([result(35, SYSTEM)]);
    await new Promise((r) => setTimeout(r, 0));
    expect(chats).toEqual(['M']);
    match.release();
  });

  it('with an empty invitee: RandomMatch fires, no call', async () => {
    const stop = watch();
    const match = busyBloc().hold('match');
    await batch([result(32, SYSTEM, '')]);
    stop();
    // The event comes before the invitee check, so it fires alone; with no call requested, no
    // coupon is spent.
    expect(events).toEqual(['RandomMatch']);
    expect(chats).toEqual([]);
    match.release();
  });
});
