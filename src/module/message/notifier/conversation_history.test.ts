/*
 * Drives a chat page through its history paging: the device's store is read first, and the service
 * is asked only when the store gives less than a full page of 15. The cases fill both sides, open
 * the page, let the pending work settle and then look at the shown list, the load-more flags and
 * the queries the service received. In the shown texts "l" marks stored messages and "r" the
 * service's, with higher numbers newer.
 */
import type { ImMessage } from '../../../platform/im';
import {
  chatPage,
  chatService,
  contents,
  conversation,
  PEER,
  settle,
  text,
  texts,
} from '../../../test/chat_page_fixture';
import { platform } from '../../../test/memory_platform';
import { MessageModel } from '../../../utils/rong_im_util/message_model';
import { ChatRelevanceBean } from '../bean/chat_relevance_bean';

chatService();

describe('history paging', () => {
  // With 8 stored and 30 on the service, the short device page is followed by one service page: 8
  // + 15 = 23. With 15 stored the page is full and the service is not asked, so more is offered
  // although nothing may be left. A query time of 0 means no message was listed yet.
  it.each([
    // local, remote, listed after opening, more offered, server asked with
    [0, 0, 0, false, [0]],
    [5, 0, 5, false, [1_700_000_001_000]],
    [14, 0, 14, false, [1_700_000_001_000]],
    [15, 0, 15, true, []],
    [16, 0, 15, true, []],
    [8, 30, 23, true, [1_700_000_001_000]],
    [0, 20, 15, true, [0]],
  ])(
    '%i stored and %i on the service: opening lists %i (more: %s)',
    async (local, remote, listed, more, asked) => {
      await conversation(local, remote);
      const state = chatPage({ relevanceBean: new ChatRelevanceBean({ relation: 1 }) });
      state.open();
      await settle();
      expect(state.messages).toHaveLength(listed);
      expect(state.history.canLoadMore).toBe(more);
      expect(platform.im.remoteQueries.map((q) => q.before)).toEqual(asked);
      state.dispose();
    },
  );

  it.each([
    // stored, listed while the service's page is on its way, laid out (first page complete) by then
    [8, 8, false],
    [15, 15, true],
    [0, 0, false],
  ])(
    '%i stored: %i listed before the service answers (first page complete: %s)',
    async (local, listed, complete) => {
      await conversation(local, 20);
      // Starts as a no-op because the service may never be asked: with 15 stored the spy is not
      // called, and answering below then does nothing.
      let answer: (r: { code: number; messages: ImMessage[] }) => void = () => undefined;
      const served = vi
        .spyOn(platform.im, 'getRemoteHistoryMessages')
        .mockImplementation(() => new Promise((r) => (answer = r)));
      const state = chatPage();
      state.open();
      await settle();
      expect(state.messages).toHaveLength(listed);
      expect(state.history.firstLoaded).toBe(complete);
      answer({ code: 0, messages: [] });
      await settle();
      // An empty answer does not set firstLoaded in loadLocalMsg; the finally step of
      // loadFirstPage does, so the list is laid out even when nothing came.
      expect(state.history.firstLoaded).toBe(true);
      served.mockRestore();
      state.dispose();
    },
  );

  it('pages through 20 stored messages, then asks the service with the oldest time and ends', async () => {
    await conversation(20, 0);
    const state = chatPage();
    state.open();
    await settle();
    expect(texts(state).slice(0, 2)).toEqual(['l19', 'l18']);
    // Opening listed l19 to l5. This pull-up finds the last 5 in the store, then asks the service,
    // which has none; the answer is still true because the local page was not empty.
    expect(await state.history.onLoad()).toBe(true);
    expect(state.messages).toHaveLength(20);
    expect(texts(state).at(-1)).toBe('l0');
    expect(platform.im.remoteQueries.at(-1)?.before).toBe(1_700_000_001_000);
    // Store and service are both empty now, so the page handed back has length 0 and the answer is
    // false.
    expect(await state.history.onLoad()).toBe(false);
    expect(state.history.noMoreHistory).toBe(true);
    expect(state.history.canLoadMore).toBe(false);
    state.dispose();
  });

  it('after 8 stored and 15 served, a pull-up takes the next 15 from the service', async () => {
    await conversation(8, 40);
    const state = chatPage();
    state.open();
    await settle();
    expect(state.messages).toHaveLength(23);
    await state.history.onLoad();
    expect(state.messages).toHaveLength(38);
    // Opening took r39 to r25 and the pull-up r24 to r10, which makes 8 + 15 + 15 = 38.
    expect(texts(state).at(-1)).toBe('r10');
    state.dispose();
  });

  it('a pull-up goes on from the oldest listed message: others of its millisecond are not skipped', async () => {
    // All 20 messages share one time, so a query by time alone would either skip the 5 left after
    // the first page or repeat listed ones.
    for (let i = 0; i < 20; i++) {
      platform.im.addRemote({
        targetId: PEER,
        senderUserId: PEER,
        contentText: text(`r${i}`).encode(),
        sentTime: 5,
      });
    }
    const state = chatPage();
    state.open();
    await settle();
    expect(await state.history.onLoad()).toBe(true);
    expect(texts(state)).toEqual(Array.from({ length: 20 }, (_, i) => `r${19 - i}`));
    const oldestOfFirstPage = state.messages[14].msg?.messageId;
    // Opening made the query at index 0, since nothing was stored; index 1 is the pull-up,
    // anchored on the fifteenth listed message by time and id.
    expect(platform.im.remoteQueries.at(1)).toMatchObject({ before: 5, beforeId: oldestOfFirstPage });
    state.dispose();
  });

  it('a failed server page counts as empty, and a page arriving after closing is not shown', async () => {
    // Any code other than 0 makes loadRemoteMsg answer an empty list, which ends the history here
    // because the store is empty too.
    platform.im.remoteCode = 30001;
    const state = chatPage();
    state.open();
    await settle();
    expect(state.history.noMoreHistory).toBe(true);
    await conversation(3, 0);
    const late = chatPage();
    late.open();
    // Closing before the work settles leaves the first page pending; the isOpen checks then keep
    // it from being listed.
    late.dispose();
    await settle();
    expect(late.messages).toEqual([]);
  });

  it('keeps the partner messages, newest first, for translation; a bad extra counts as none', async () => {
    await platform.im.receive(text('a', { dataType: 'x', toId: 5 }), { senderUserId: PEER });
    await platform.im.receive(text('b'), { senderUserId: PEER });
    const state = chatPage();
    state.open();
    await settle();
    expect(texts(state)).toEqual(['b', 'a']);
    expect(contents(state.translation.receivedMessages)).toEqual(['b', 'a']);
    // The message with the text "x" as its dataType is listed all the same; only the field reads
    // as null.
    expect(state.messages[1].dataType).toBeNull();
    state.dispose();
  });

  it('replays open, an arrival, a repeated page and two pull-ups: no entry twice, newest on top', async () => {
    await conversation(3, 20);
    const state = chatPage();
    state.open();
    await settle();
    expect(texts(state)).toEqual(['l2', 'l1', 'l0', ...Array.from({ length: 15 }, (_, i) => `r${19 - i}`)]);
    const arrival = await platform.im.receive(text('new'), {
      senderUserId: PEER,
      sentTime: 1_700_000_002_000,
    });
    state.onMessage(MessageModel.fromMessage(arrival));
    // The same page handed again (a late answer of an earlier ask) lists nothing new.
    const listed = state.messages.length;
    // Leaves out the arrival and hands back the 18 entries from opening; updateMsg drops each one
    // by its messageId.
    state.history.updateMsg(state.messages.slice(1).map((m) => m.msg as ImMessage));
    expect(state.messages).toHaveLength(listed);
    // Only r4 to r0 are left on the service. A short service page does not end the history by
    // itself; the next, empty one does.
    expect(await state.history.onLoad()).toBe(true);
    expect(texts(state).slice(0, 2)).toEqual(['new', 'l2']);
    expect(texts(state).slice(-5)).toEqual(['r4', 'r3', 'r2', 'r1', 'r0']);
    expect(new Set(state.messages.map((m) => m.msg?.messageId)).size).toBe(state.messages.length);
    expect(await state.history.onLoad()).toBe(false);
    expect(state.history.noMoreHistory).toBe(true);
    // The partner's messages for translation: the arrival first, the oldest page last.
    expect(contents(state.translation.receivedMessages)).toEqual(texts(state));
    state.dispose();
  });
});
