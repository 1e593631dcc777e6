/*
 * Exercises the chat page as a whole: what opening fetches and reports, how an arriving message
 * changes the list and the relation, and which gift animations play. Most cases set the service's
 * reply first, open a page, settle and then read the page's state or the calls recorded by the
 * in-memory platform. The service and platform objects and the values on Constant are shared
 * across cases, so each case sets the reply it depends on and disposes its page at the end.
 */
import { Constant } from '../../../common/constant';
import { eventBus } from '../../../event';
import type { ImMessage } from '../../../platform/im';
import { MemorySvgaPlayer, svgaPlayer, type TimedSvgaController } from '../../../platform/svga/player';
import { chatPage, chatService, ME, PEER, settle, text } from '../../../test/chat_page_fixture';
import { platform } from '../../../test/memory_platform';
import { MessageModel } from '../../../utils/rong_im_util/message_model';
import { RongImManager } from '../../../utils/rong_im_util/rong_im_manager';
import { Settings } from '../../../utils/settings';
import { ChatRelevanceBean } from '../bean/chat_relevance_bean';
import { GiftAnimQueue } from './gift_anim_queue';

const service = chatService();

describe('opening and closing', () => {
  it('fetches the relation once, shows the post card and sends one visit with the match flag', async () => {
    // Must be set before the page opens, since opening is what fetches the relation.
    service.relevanceReply = { relation: 2, lastPost: [{ threadId: '9', content: 'p' }] };
    const state = chatPage();
    state.open();
    await settle();
    expect(service.calls.filter((c) => c.path === '/chat/getRelevance?')).toHaveLength(1);
    expect(state.relevance?.relation).toBe(2);
    expect(state.lastPost?.threadId).toBe('9');
    const visits = platform.analytics.calls.filter((c) => JSON.stringify(c.args).includes('msgDetailVisit'));
    expect(visits).toHaveLength(1);
    expect(JSON.stringify(visits[0].args)).toContain('"is_match":true');
    state.dispose();
  });

  it('asks nothing for a system account and keeps a relation of the wrong shape out', async () => {
    const system = chatPage({ targetId: Settings.imSystemAccountIds[0], conversationType: 6 });
    system.open();
    await settle();
    expect(service.calls.filter((c) => c.path === '/chat/getRelevance?')).toHaveLength(0);
    system.dispose();

    // A relation given as text does not fit the record, so the page goes on with the very object
    // it was handed; toBe checks identity, not equal content.
    service.relevanceReply = { relation: 'two' };
    const given = new ChatRelevanceBean({ relation: 1 });
    const state = chatPage({ relevanceBean: given });
    state.open();
    await settle();
    expect(state.relevance).toBe(given);
    state.dispose();
  });

  it('seeds translations from the box and marks the open chat until it closes', async () => {
    const { GetStorageUtil } = await import('../../../utils/get_storage_util');
    await GetStorageUtil.init();
    // The entry for "6" holds a number instead of text and is left out of the seeded translations.
    await GetStorageUtil.translateBox.write(PEER, { '5': 'hello', '6': 7 });
    const state = chatPage();
    state.open();
    // Read without settling: the marks and the seeded translations are in place as soon as open
    // returns.
    expect(Constant.targetId).toBe(PEER);
    expect(Constant.playSource).toBe('消息详情');
    expect([...state.translation.translations]).toEqual([['5', 'hello']]);
    state.dispose();
    expect(Constant.targetId).toBe('');
  });

  it('the app-bar back clears the unread count and reports whole seconds', async () => {
    // The unread clearing travels over the event bus as a plain string with the peer's id
    // appended, so the case listens for strings.
    const fired: string[] = [];
    const sub = eventBus.on(String).subscribe((e) => fired.push(e));
    const state = chatPage();
    state.open();
    // 60,900 minus 1,000 is 59,900 ms, or 59.9 seconds, which is reported as 59: the time is cut
    // down, not rounded.
    state.intoTime = 1_000;
    state.appBarBack(60_900);
    await settle();
    sub.unsubscribe();
    expect(fired).toContain(`cleanConUnread${PEER}`);
    const quit = platform.analytics.calls.find((c) => JSON.stringify(c.args).includes('msgDetailQuit'));
    expect(JSON.stringify(quit?.args)).toContain('"time_num":59');
    state.dispose();
  });
});

describe('the message flow', () => {
  // Builds a text message from the partner. The overrides are spread last and so win over the
  // defaults, while extra goes into the message content, as the data a sender controls.
  const incoming = (extra: Record<string, unknown> | null, o: Partial<ImMessage> = {}) => {
    const m: ImMessage = {
      conversationType: 1,
      targetId: PEER,
      messageId: 500 + Math.floor(Math.random() * 1e6),
      sentTime: Date.now(),
      senderUserId: PEER,
      objectName: 'RC:TxtMsg',
      messageDirection: 2,
      sentStatus: 30,
      receivedStatus: 0,
      content: text('in', extra ?? undefined),
      ...o,
    };
    return MessageModel.fromMessage(m);
  };

  // Listed and read are separate results: the ban message from a system account clears the unread
  // count but adds no entry. The own echo names the partner as "fromId" in its extra, yet is not
  // listed, because senderUserId decides who sent it.
  it.each([
    ['the partner', 1, true, incoming({ msgType: 2, dataType: 1 })],
    ['another conversation', 0, false, incoming(null, { targetId: '10003', senderUserId: '10003' })],
    ['a chat room', 0, false, incoming(null, { conversationType: 4 })],
    ['an own echo', 0, false, incoming({ fromId: PEER }, { senderUserId: ME })],
    // Ban keys mean something only from a system account: from the partner it is a plain message.
    ['the partner with ban keys', 1, true, incoming({ rejectUserId: ME, releaseDateTime: 1 })],
    [
      'a system account with ban keys',
      0,
      true,
      incoming({ rejectUserId: PEER }, { senderUserId: 'system445a3f9bfdb2197e177080c1', targetId: PEER }),
    ],
  ])('a message from %s: listed %d, read %s', async (_n, listed, read, model) => {
    const state = chatPage({ relevanceBean: new ChatRelevanceBean({ relation: 2, iceBreakingTips: 'x' }) });
    state.open();
    await settle();
    // Installed only after opening has settled, so the calls counted are those the message causes.
    const clear = vi.spyOn(RongImManager, 'clearMessagesUnreadStatus');
    state.onMessage(model);
    await settle();
    expect(state.messages).toHaveLength(listed);
    expect(clear.mock.calls).toEqual(read ? [[1, PEER]] : []);
    clear.mockRestore();
    state.dispose();
  });

  it('a message puts the icebreaker tips away in a new record; the record the page was given stays', async () => {
    // With no relation in the reply, the page keeps the record it was given, and the changes below
    // can be traced to the message alone.
    service.relevanceReply = null;
    const given = new ChatRelevanceBean({ relation: 2, iceBreakingTips: 'x', intimacy: 3 });
    const state = chatPage({ relevanceBean: given });
    state.open();
    await settle();
    state.onMessage(incoming({ msgType: 2, dataType: 1 }));
    // Only iceBreakingTips differs: the copy carries relation 2 and intimacy 3 over, and the given
    // record still holds "x", so its other holders see no change.
    const now = state.relevance;
    expect([now?.iceBreakingTips, now?.relation, now?.intimacy, given.iceBreakingTips]).toEqual([
      '',
      2,
      3,
      'x',
    ]);
    state.dispose();
  });

  it('a stranger reply refreshes the relation; the relay-stamped sender counts, "forceMatch" does not', async () => {
    service.relevanceReply = { relation: 0 };
    const state = chatPage({ relevanceBean: new ChatRelevanceBean({ relation: 0 }) });
    state.open();
    await settle();
    // Changed after opening has read relation 0, so a relation of 1 can only come from a second
    // fetch set off by the message.
    service.relevanceReply = { relation: 1 };
    state.onMessage(incoming({ forceMatch: 1 }));
    await settle();
    expect(state.relevance?.relation).toBe(1);
    state.dispose();
  });
});

describe('gift animations', () => {
  const names = (c: TimedSvgaController) => c.played.map((a) => (a as { svgaName: string }).svgaName);

  it('plays queued gifts in arrival order, each once', async () => {
    // Runs the queue on a bare controller without a page, so that each animation ends exactly when
    // complete is called.
    const controller = new MemorySvgaPlayer().createController();
    const queue = new GiftAnimQueue(controller, () => undefined);
    queue.add({ svgaName: 'rose' });
    queue.add({ svgaName: 'heart' });
    queue.add({ svgaName: 'rocket' });
    // The first gift starts at once; the other two wait until the one before them completes.
    expect(names(controller)).toEqual(['rose']);
    controller.complete();
    await settle();
    expect(names(controller)).toEqual(['rose', 'heart']);
    controller.complete();
    await settle();
    // The third completion finds nothing waiting, so no gift is replayed and current goes back to
    // null.
    controller.complete();
    await settle();
    expect(names(controller)).toEqual(['rose', 'heart', 'rocket']);
    expect(queue.current).toBeNull();
  });

  it('plays only gifts to or from the user, and only known ones', async () => {
    const player = new MemorySvgaPlayer();
    // The player has to be in place before the page is made, because the page's controller is then
    // looked up on it as controllers[0].
    svgaPlayer.use(player);
    // Makes "rose" a known gift; "unknown" is never registered and so is skipped below.
    Constant.keepGift('rose', { svgaName: 'rose' });
    const state = chatPage();
    state.open();
    const gift = (toId: string, svgaName: string, senderUserId = PEER) =>
      MessageModel.fromMessage({
        conversationType: 1,
        targetId: PEER,
        messageId: Math.floor(Math.random() * 1e6),
        sentTime: 1,
        senderUserId,
        objectName: 'RC:TxtMsg',
        messageDirection: 2,
        sentStatus: 30,
        receivedStatus: 0,
        content: text('[GIFT]', { dataType: 7, toId, svgaName }),
      });
    // Sent between two other accounts, so it is skipped although "rose" is known. Of the three
    // calls only the last meets both conditions.
    state.showGiftAnim(gift('10009', 'rose', '10008'));
    state.showGiftAnim(gift(ME, 'unknown'));
    state.showGiftAnim(gift(ME, 'rose'));
    expect(names(player.controllers[0])).toEqual(['rose']);
    state.dispose();
  });
});
