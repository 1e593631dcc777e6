// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationDialog } from '../../../common/dialog/notification_dialog';
import { TarnNetWork } from '../../../net/tarn_api';
import type { ImMessage } from '../../../platform/im';
import { withAccountService } from '../../../test/account_service';
import { GlobalEventBus } from '../../../utils/eventbus/global_eventbus';
import { RongImManager } from '../../../utils/rong_im_util/rong_im_manager';
import { ToastUtil } from '../../../utils/toast_util';
import { MessageSayHiUtil } from './message_say_hi_util';

const local = withAccountService();

/**
 * Builds the message that the stubbed send hands back. Only the id, the content and the extra
 * vary. The extra is serialised to a JSON string here, while the send receives it as an object.
 */
const sent = (id: number, content: string, extra: Record<string, unknown>): ImMessage =>
  ({
    conversationType: 1,
    targetId: '10002',
    messageId: id,
    sentTime: 1,
    senderUserId: '10001',
    objectName: 'RC:TxtMsg',
    messageDirection: 1,
    sentStatus: 30,
    receivedStatus: 0,
    content: { content, extra: JSON.stringify(extra), getObjectName: () => 'RC:TxtMsg', encode: () => '' },
  }) as unknown as ImMessage;

/**
 * Calls the gift step directly, so the login, ban and precondition gates of sayHi play no part.
 * The default arguments pass both empty-text checks, and a test overrides just the one it wants
 * refused.
 */
function greet(text = 'hello', check = 'web') {
  return MessageSayHiUtil._sayHiAndSendGift(local.root as never, '10002', text, check, 'web', '打招呼');
}

describe('say hi with a gift', () => {
  // Records every attempted send, including one that then fails, so its length counts attempts and
  // not deliveries.
  let sends: [string, Record<string, unknown>][];
  let giftFails: boolean;
  let banner: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    await local.signIn(10001);
    // 0 is the one value the connection check accepts. This is a plain static field that
    // restoreAllMocks does not reset, so without this line the 31004 set by one case would leak
    // into the next.
    RongImManager.rongConnected = 0;
    banner = vi.spyOn(NotificationDialog, 'show').mockImplementation(() => {});
    sends = [];
    giftFails = false;
    // Incremented before use, so the greeting gets id 41 and the gift 42. A failed gift returns
    // earlier and uses up no id.
    let id = 40;
    vi.spyOn(RongImManager, 'sendMessage').mockImplementation(async (_t, _id, content, extra) => {
      sends.push([content, extra]);
      if (content === '[GIFT]' && giftFails) return null;
      return sent(++id, content, extra);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('sends the greeting, then the gift in key order, publishes both and checks the greeting by its id', async () => {
    const published: number[] = [];
    // An event without a message is recorded as 0, so it would show up in the list instead of
    // being dropped.
    const sub = GlobalEventBus.instance.subscribe().subscribe((m) => published.push(m.msg?.messageId ?? 0));
    const check = vi.spyOn(TarnNetWork, 'messageCheck');
    expect(await greet()).toBe(true);
    expect(banner).toHaveBeenCalledWith(
      expect.any(String),
      '/assets/images/3.0x/gift_rose.png',
      'You sent a Rose and says hi!',
      '(consumed 1 PC Coin)',
      {
        displayTime: 3000,
      },
    );
    expect(sends.map(([c]) => c)).toEqual(['hello', '[GIFT]']);
    // Object.keys keeps insertion order for these keys, so comparing the arrays pins the order of
    // the fields as well as their names.
    expect(Object.keys(sends[0][1])).toEqual(['msgType', 'dataType', 'route_url', 'sendUsername']);
    expect(Object.keys(sends[1][1])).toEqual([
      'msgType',
      'dataType',
      'route_url',
      'toId',
      'sent',
      'sendUsername',
      'fromId',
      'fromIcon',
      'isVip',
      'giftLink',
      'giftCount',
      'giftName',
      'giftId',
      'giftPrice',
      'ignoreCount',
    ]);
    expect(sends[1][1]).toMatchObject({
      dataType: 7,
      toId: '10002',
      fromId: '10001',
      giftCount: 1,
      sent: 'Sent',
    });
    // The id arrives as a string because the code converts it, and it is the greeting's 41, not
    // the gift's 42.
    expect(check).toHaveBeenCalledWith('10002', 'hello', '41', { source: 'web' });
    // Waits, so the test also holds if the bus delivers after greet has resolved.
    await vi.waitFor(() => expect(published).toEqual([41, 42]));
    sub.unsubscribe();
  });

  it.each([
    ['an empty greeting', () => greet(''), 'empty say hi text'],
    ['an empty check source', () => greet('hi', ''), 'empty messageCheckSource text'],
    [
      'no IM connection',
      () => {
        RongImManager.rongConnected = 31004;
        return greet();
      },
      'IM connect code:31004. please retry',
    ],
  ])('%s: a toast, nothing asked or sent', async (_n, run, toast) => {
    const shown = vi.spyOn(ToastUtil, 'showToast');
    const book = vi.spyOn(TarnNetWork, 'sayHiSendGift');
    expect(await run()).toBe(false);
    expect(shown).toHaveBeenCalledWith(toast);
    // The three checks stand before the booking request, so a refused greeting books no gift.
    expect(book).not.toHaveBeenCalled();
    expect(sends).toEqual([]);
  });

  it('a gift message that did not go out makes the greeting fail', async () => {
    giftFails = true;
    expect(await greet()).toBe(false);
    // Both sends were attempted, so the text did go out. The false result comes from the missing
    // gift message alone.
    expect(sends).toHaveLength(2);
  });

  it('a gift the server would not book sends nothing', async () => {
    vi.spyOn(TarnNetWork, 'sayHiSendGift').mockResolvedValue(
      (await import('../bean/say_hi_send_gift')).SayHiSendGift.fromJson({
        isGiftEnough: false,
      }),
    );
    expect(await greet()).toBe(false);
    expect(sends).toEqual([]);
  });
});

describe('say hi without a gift: the relevance path', () => {
  beforeEach(() => local.signIn(10001));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['relation 1', { relation: 1, hasChatNum: 0 }, 'chat'],
    ['relation 0 with chats left', { relation: 0, hasChatNum: 2 }, 'chat'],
    ['relation 0 without chats', { relation: 0, hasChatNum: 0 }, 'limit'],
    ['a refused reply', null, 'nothing'],
  ])('%s opens %s', async (_n, reply, opens) => {
    const { ChatRelevanceBean } = await import('../bean/chat_relevance_bean');
    const { FMNavigator } = await import('../../../route_tool/route/page_route_anim');
    // A null reply is passed through as null, which the instance check in getRelevance turns away.
    vi.spyOn(TarnNetWork, 'getRelevance').mockResolvedValue(reply && ChatRelevanceBean.fromJson(reply));
    const push = vi.spyOn(FMNavigator, 'push').mockResolvedValue(undefined);
    // Stubbed so that no dialog opens and the call itself shows which branch was taken.
    const limit = vi.spyOn(MessageSayHiUtil, 'addSayHiCount').mockImplementation(() => {});
    // No gift action is passed, so sayHi takes the getRelevance branch. That call is not awaited
    // inside sayHi, hence the wait below for the push or the limit call.
    await MessageSayHiUtil.sayHi(
      local.root as never,
      '10002',
      'Budi',
      '',
      'profile',
      'm',
      '聊一聊',
      'sayHi',
      {
        showLoading: false,
      },
    );
    await vi.waitFor(() =>
      expect(push.mock.calls.length + limit.mock.calls.length).toBe(opens === 'nothing' ? 0 : 1),
    );
    expect(push.mock.calls.length).toBe(opens === 'chat' ? 1 : 0);
    expect(limit.mock.calls.length).toBe(opens === 'limit' ? 1 : 0);
  });
});
