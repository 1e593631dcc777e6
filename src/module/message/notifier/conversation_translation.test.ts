/*
 * Checks which messages a chat hands to automatic translation and how finished translations are
 * kept. The switch and the stored map live outside the page, under the partner's id, and are read
 * when a page opens, so the tests set them up first or open a second page to see them again.
 */
import { Constant } from '../../../common/constant';
import { chatPage, chatService, contents, ME, PEER, settle, text } from '../../../test/chat_page_fixture';
import { platform } from '../../../test/memory_platform';
import { GetStorageUtil } from '../../../utils/get_storage_util';
import { MessageModel } from '../../../utils/rong_im_util/message_model';

chatService();

// Opening a page reads the translation box, so storage has to be ready before each test.
beforeEach(async () => {
  await GetStorageUtil.init();
});

describe('translations', () => {
  it('replays a switched-on chat: its pages and arrivals go to translation, the partner’s only', async () => {
    Constant.setOneKeyTranslate(PEER, true);
    await platform.im.receive(text('old'), { senderUserId: PEER, sentTime: 1 });
    await platform.im.receive(text('mine'), { senderUserId: ME, sentTime: 2 });
    await platform.im.receive(text('recent'), { senderUserId: PEER, sentTime: 3 });
    const state = chatPage();
    const asked: (string | undefined)[][] = [];
    // The texts are read at the moment of the call, because `olderListed` passes the live
    // `receivedMessages` array, which later arrivals change.
    vi.spyOn(state.translation, 'translate').mockImplementation((models) => {
      asked.push(contents([...models]));
    });
    state.open();
    await settle();
    expect(state.translation.autoTranslate).toBe(true);
    expect(asked).toEqual([['recent', 'old']]);
    const arrival = await platform.im.receive(text('new'), { senderUserId: PEER, sentTime: 4 });
    state.onMessage(MessageModel.fromMessage(arrival));
    expect(asked.at(-1)).toEqual(['new']);
    expect(contents(state.translation.receivedMessages)).toEqual(['new', 'recent', 'old']);
    // Switched off, arrivals are only kept.
    state.translation.setAutoTranslate(false);
    const later = await platform.im.receive(text('later'), { senderUserId: PEER, sentTime: 5 });
    state.onMessage(MessageModel.fromMessage(later));
    // Still the two earlier requests, the page and 'new'; 'later' added none.
    expect(asked).toHaveLength(2);
    expect(contents(state.translation.receivedMessages)[0]).toBe('later');
    state.dispose();
  });

  it('keeps the first translation of a message and writes the whole map under the partner', async () => {
    const state = chatPage();
    state.open();
    await settle();
    expect(state.translation.autoTranslate).toBe(false);
    state.translation.onTranslated('1', 'one');
    // Ignored, since message 1 already has 'one'; the empty text for message 2 is dropped too.
    state.translation.storeTranslation('1', 'uno');
    state.translation.storeTranslation('2', '');
    state.translation.storeTranslation('3', 'three');
    // The box is written without being awaited, so the write needs time to finish before it is
    // read.
    await settle();
    expect(Object.fromEntries(state.translation.translations)).toEqual({ '1': 'one', '3': 'three' });
    expect(GetStorageUtil.translateBox.read(PEER)).toEqual({ '1': 'one', '3': 'three' });
    state.dispose();
    // The next opening shows them again.
    const again = chatPage();
    again.open();
    expect(Object.fromEntries(again.translation.translations)).toEqual({ '1': 'one', '3': 'three' });
    again.dispose();
  });
});
