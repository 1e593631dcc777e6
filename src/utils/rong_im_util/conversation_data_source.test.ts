// @vitest-environment node
import { AccountManager } from '../../common/user/user_manager';
import { TextMessage } from '../../platform/im';
import { withAccountService } from '../../test/account_service';
import { platform } from '../../test/memory_platform';
import { ConversationDataSource } from './conversation_data_source';

const local = withAccountService();
/**
 * Must equal the first of the configured system accounts, because `getConversationList` takes that
 * one as its default row.
 */
const DEFAULT_SYSTEM = 'system445a3f9bfdb2197e177080c1';

beforeEach(async () => {
  await local.signIn(10001);
  // The cache is a static map that outlives a test: an id left in it would be answered without a
  // request and break the request counts below.
  ConversationDataSource.clearConversationUserInfo();
});

describe('system accounts', () => {
  it.each([
    ['__system__', 6],
    [DEFAULT_SYSTEM, 6],
    ['rjao98ei9956i32v5t97o8t73936', 6],
    ['12345', 1],
  ])('%s is of type %i', (id, type) => {
    expect(ConversationDataSource.getConversationType(id)).toBe(type);
  });
});

describe('getConversationList', () => {
  it('is the default system row alone when the client has nothing', async () => {
    expect(await ConversationDataSource.getConversationList()).toEqual([
      { conversationType: 6, targetId: DEFAULT_SYSTEM, unreadMessageCount: 0 },
    ]);
  });

  it("keeps the client's order and adds no second default row", async () => {
    await platform.im.connect('t');
    await platform.im.receive(new TextMessage('a'), {
      senderUserId: DEFAULT_SYSTEM,
      conversationType: 6,
      sentTime: 1,
    });
    // The later message puts 10002 first, so the default row ends up last by the client's order
    // here, not because it was appended.
    await platform.im.receive(new TextMessage('b'), { senderUserId: '10002', sentTime: 2 });
    const list = await ConversationDataSource.getConversationList();
    expect(list.map((c) => c.targetId)).toEqual(['10002', DEFAULT_SYSTEM]);
  });

  // The signal has type 1 and a system sender, so the filter drops it. That leaves no row with the
  // default id, and the added one starts at 0 unread: the signal's own unread count is not carried
  // over.
  it("lists no private conversation of a system account (a match result's signal), only the system row", async () => {
    await platform.im.connect('t');
    await platform.im.receive(new TextMessage('match'), {
      senderUserId: DEFAULT_SYSTEM,
      conversationType: 1,
      sentTime: 5,
    });
    expect(await ConversationDataSource.getConversationList()).toEqual([
      { conversationType: 6, targetId: DEFAULT_SYSTEM, unreadMessageCount: 0 },
    ]);
  });
});

describe('getConversationUserInfo', () => {
  const fetches = () => local.requests('/im/getImUserList').length;

  it('asks the server for an id not cached, caches it, then answers it alone from the cache', async () => {
    const first = await ConversationDataSource.getConversationUserInfo(['10002']);
    expect(first.get('10002')).toMatchObject({
      user_name: 'Budi',
      intimacy: 12,
      meetingPlace: 'Chinese corner',
      called: true,
    });
    expect(ConversationDataSource.containConversationUserInfo('10002')).toBe(true);
    // A single cached id takes the shortcut, so the count stays at the one request made above.
    await ConversationDataSource.getConversationUserInfo(['10002']);
    expect(fetches()).toBe(1);
  });

  it('asks for several ids even when all are cached; an unknown id stays out', async () => {
    await ConversationDataSource.getConversationUserInfo(['10002', '10003']);
    // The shortcut needs exactly one id, so these three go to the server although two are cached,
    // which makes 2 requests. The result is the server's answer itself, so 424242 is neither
    // returned nor cached.
    const again = await ConversationDataSource.getConversationUserInfo(['10002', '10003', '424242']);
    expect(fetches()).toBe(2);
    expect([...again.keys()]).toEqual(['10002', '10003']);
    expect(ConversationDataSource.containConversationUserInfo('424242')).toBe(false);
  });

  it('a refusal toasts and leaves the cache as it was; logout empties it', async () => {
    await ConversationDataSource.getConversationUserInfo(['10002']);
    await local.override('/im/getImUserList', { code: 10002, msg: 'no' });
    // A refused request yields an empty map rather than an error, so nothing is written to the
    // cache and 10002 stays from before.
    expect((await ConversationDataSource.getConversationUserInfo(['10003'])).size).toBe(0);
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['no']);
    // Removing an id that was never cached changes nothing, and the other entries stay.
    ConversationDataSource.removeConversationUserInfo('10003');
    expect(ConversationDataSource.containConversationUserInfo('10002')).toBe(true);
    // The test does not clear the cache itself: the logout has to reach it.
    AccountManager.instance.logout({ isNeedServerLogout: false });
    expect(ConversationDataSource.containConversationUserInfo('10002')).toBe(false);
  });
});
