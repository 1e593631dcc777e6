/*
 * Pins how the chat's records turn server JSON into objects and back: which order is kept, what an
 * absent key becomes and which fields stay out of JSON. The first cases build replies by hand and
 * compare fields, while the tables at the end feed replies of the wrong shape and give the path of
 * the field at fault. The cases share only the gift object, which they spread or pass in but do
 * not change.
 */
import { MessageGiftListBean } from '../../../bean/message_gift_list_bean';
import { replyTable } from '../../../test/reply_table';
import { ConversationLiveBean } from './conversation_live_bean';
import { GifBean } from './gif_bean';
import { HistoryMessageBean } from './history_message_bean';
import { MessageSelectedState } from './message_option_bean';
import { Translation } from './translation';

const gift = {
  svga_name: 'rocket',
  gift_id: 7,
  gift_name: 'Rocket',
  gift_img: 'https://img/rocket.png',
  gift_svga: 'https://img/rocket.svga',
  gift_price: 10,
};

describe('the gift catalogue', () => {
  it('reads every gift in order and writes the six keys back in their order, without the count', () => {
    // The extra "route" key is dropped: toJson builds its result from giftList alone, so the
    // comparison at the end of this case has no "route".
    const list = MessageGiftListBean.fromJson({ gift_list: [gift, { ...gift, gift_id: 8 }], route: 'x' });
    expect(list.giftList?.map((g) => g.giftId)).toEqual([7, 8]);
    const first = list.giftList?.[0];
    if (!first) throw new Error('no gift');
    first.giftCount = 3;
    // Key order needs its own check, because toEqual ignores the order of keys.
    expect(Object.keys(first.toJson())).toEqual([
      'svga_name',
      'gift_id',
      'gift_name',
      'gift_img',
      'gift_svga',
      'gift_price',
    ]);
    expect(list.toJson()).toEqual({ gift_list: [gift, { ...gift, gift_id: 8 }] });
  });

  it('tells an empty list from none', () => {
    expect(MessageGiftListBean.fromJson({ gift_list: [] }).giftList).toEqual([]);
    const none = MessageGiftListBean.fromJson({});
    expect(none.giftList).toBeNull();
    // toJson tests giftList for truthiness: null gives {}, while an empty list is truthy and would
    // be written as an empty "gift_list".
    expect(none.toJson()).toEqual({});
  });
});

describe('the other chat records', () => {
  it('reads the GIF list in order, none when absent', () => {
    const gifs = GifBean.fromJson({ list: [{ id: '1', path: 'a.gif' }, { id: '2' }] });
    expect(gifs.list?.map((g) => [g.id, g.path])).toEqual([
      ['1', 'a.gif'],
      ['2', null],
    ]);
    expect(GifBean.fromJson({}).list).toBeNull();
  });

  it('keeps a translation code out of JSON', () => {
    const t = Translation.fromJson({ source: 'zh', target: 'en', sourceText: '你好', targetText: 'Hello' });
    t.code = 200;
    expect(t.toJson()).toEqual({ source: 'zh', target: 'en', sourceText: '你好', targetText: 'Hello' });
    // Fields the constructor is not given become null and are still written, unlike the gift
    // catalogue's list, whose key is left out.
    expect(new Translation({ sourceText: 'a', targetText: 'b' }).toJson()).toEqual({
      source: null,
      target: null,
      sourceText: 'a',
      targetText: 'b',
    });
  });

  it('gives the defaults for an empty object', () => {
    expect({ ...ConversationLiveBean.fromJson({}) }).toEqual({
      userId: '',
      isLive: false,
      route: '',
      isOnline: false,
    });
    expect(HistoryMessageBean.fromJson({})).toEqual(
      new HistoryMessageBean({ userId: '', conversationType: 0 }),
    );
  });

  it('writes a conversation as userId then conversationType', () => {
    // The reply has its keys the other way round, so comparing the text shows that the order comes
    // from the record and not from the reply.
    expect(JSON.stringify(HistoryMessageBean.fromJson({ conversationType: 1, userId: 'u1' }).toJson())).toBe(
      '{"userId":"u1","conversationType":1}',
    );
  });

  it('names the option kinds', () => {
    expect(String(MessageSelectedState.batchClean)).toBe('MessageSelectedState.batchClean');
    expect(MessageSelectedState.onlyCallers).not.toBe(MessageSelectedState.clearUnread);
  });
});

// List positions in a path count from 0, so a bad price in the first gift is
// "gift_list.0.gift_price".
replyTable('gift catalogues of the wrong shape', {
  parse: MessageGiftListBean.fromJson,
  reads: {},
  refuses: {
    'a price given as text': [{ gift_list: [{ ...gift, gift_price: '10' }] }, 'gift_list.0.gift_price'],
    'a gift that is not an object': [{ gift_list: ['rocket'] }, 'gift_list.0'],
    'a list that is not a list': [{ gift_list: { a: gift } }, 'gift_list'],
  },
});

// Values are not converted: 1 is refused for a boolean, while an absent "isOnline" reads as false.
replyTable('partner states', {
  parse: ConversationLiveBean.fromJson,
  reads: {
    'a live partner': {
      reply: { userId: 'u1', isLive: true, route: 'x' },
      fields: { isOnline: false, isLive: true },
    },
  },
  refuses: { '"isLive" as a number': [{ isLive: 1 }, 'isLive'] },
});

replyTable('conversations', {
  parse: HistoryMessageBean.fromJson,
  reads: { 'a conversation': { reply: { userId: 'u1', conversationType: 1 }, writes: 'reply' } },
  refuses: { '"conversationType" as text': [{ conversationType: '1' }, 'conversationType'] },
});

replyTable('translations and stock pictures', {
  parse: Translation.fromJson,
  reads: {},
  refuses: { 'a translated text that is a list': [{ targetText: ['Hello'] }, 'targetText'] },
});
