// @vitest-environment node
import { navigatorKey } from '../../common/navigator_key';
import { AccountManager } from '../../common/user/user_manager';
import { UserNotifier } from '../../common/user/user_notifier';
import { TaskNotifier } from '../../module/mine/notifier/task_notifier';
import { toastLayer } from '../../platform/toast';
import { withAccountService } from '../../test/account_service';
import { fakeRootContext } from '../../test/fake_context';
import { platform } from '../../test/memory_platform';
import { TarnNetWork } from '.';

/**
 * The account service these cases talk to: they override its replies by path, sign users in and
 * read back the requests it received.
 */
const local = withAccountService();
const toasts = () => platform.toast.shown.map((t) => t.text);

/**
 * Call this before the request under test: it spies on the toast layer current at that moment. The
 * spy still calls the real method, and the returned function gives the running total, not the
 * count since it was last asked.
 */
function countLoading() {
  const layer = toastLayer.current;
  const show = vi.spyOn(layer, 'showLoading');
  return () => show.mock.calls.length;
}

describe('the update and agreement state', () => {
  it('both operations read the same endpoint and its hook-set status', async () => {
    await local.service.hook('POST', '/__test/upgrade', { isUpgrade: 2, pop: 'updatePrompt' });
    const update = await TarnNetWork.getAppUpdateStatus();
    const privacy = await TarnNetWork.getPrivacyDialogStatus();
    expect(update?.appUpgrade?.isUpgrade).toBe(2);
    expect(privacy?.privacyAgreement?.pop).toBe('updatePrompt');
    expect(privacy?.privacyAgreement?.prompt?.[1]).toMatchObject({ type: 'url', value: '用户服务协议' });
    // Each operation sends its own GET and takes its own part of the reply; the second does not
    // reuse what the first one fetched.
    expect(local.requests('/common/appUpgrade').map((r) => r.method)).toEqual(['GET', 'GET']);
  });

  // Three layers of failure end in the same null: an error code in a readable envelope, a body
  // that is not JSON, and a good code whose data has a field of the wrong type.
  it.each([
    ['an error code', { code: 500, msg: 'down' }],
    ['an unreadable reply', { status: 502, rawBody: 'bad gateway' }],
    ['a wrong-typed status', { code: 200, data: { appUpgrade: { isUpgrade: 'two' } } }],
  ])('gives null without a toast for %s', async (_what, reply) => {
    await local.override('/common/appUpgrade', reply);
    expect(await TarnNetWork.getAppUpdateStatus()).toBeNull();
    expect(await TarnNetWork.getPrivacyDialogStatus()).toBeNull();
    expect(toasts()).toEqual([]);
  });
});

describe('push token, area, gifts and stock pictures', () => {
  it('stores the push token for the signed-in user and hands every reply back', async () => {
    await local.signIn(10002);
    const r = await TarnNetWork.syncFCMToken('tok-1');
    expect(r.code).toBe(200);
    // Looks in the service's database, because a code of 200 alone would not show that the token
    // was stored under the right user.
    const stored = local.service.state.db.prepare('SELECT device_token FROM device_tokens WHERE user_id = ?');
    expect(stored.get(10002)).toEqual({ device_token: 'tok-1' });
    // This 10002 is a reply code and has nothing to do with the user id above. The refusal comes
    // back as an ordinary Result, neither thrown nor turned into null, so the caller has to look
    // at the code itself.
    await local.override('/user/preDeviceToken', { code: 10002, msg: 'no' });
    expect((await TarnNetWork.syncFCMToken('tok-2')).code).toBe(10002);
    expect(toasts()).toEqual([]);
  });

  it('records the area from the request alone and shows a failure', async () => {
    await local.signIn(10001);
    await TarnNetWork.getUserLocation();
    // The request carries no parameters of its own, so the service has to work out the area from
    // the request it receives.
    expect(local.requests('/user/editUserAttrArea')[0].params).toEqual({});
    expect(toasts()).toEqual([]);
    await local.override('/user/editUserAttrArea', { code: 10002, msg: 'Area unknown' });
    await TarnNetWork.getUserLocation();
    expect(toasts()).toEqual(['Area unknown']);
  });

  // The count is cumulative: 0 after the call with false, then 1 after the call with true, so just
  // the second one showed the overlay.
  it('reads the gift catalogue with the overlay only when asked', async () => {
    const shown = countLoading();
    const gifts = await TarnNetWork.getMessageGift(false);
    expect(gifts?.giftList?.map((g) => g.svgaName)).toEqual(['rose', 'heart', 'rocket']);
    expect(shown()).toBe(0);
    await TarnNetWork.getMessageGift(true);
    expect(shown()).toBe(1);
  });

  // Unlike the update status above, these two reads show the server's own message as well as
  // giving null.
  it.each([
    ['getMessageGift', '/common/getGiftList', () => TarnNetWork.getMessageGift(false)],
    ['getGif', '/common/publicImgMsg', () => TarnNetWork.getGif()],
  ])('%s shows the server message and gives null on failure', async (_op, path, call) => {
    await local.override(path, { code: 10002, msg: 'Not now' });
    expect(await call()).toBeNull();
    expect(toasts()).toEqual(['Not now']);
  });

  it('reads the stock pictures', async () => {
    expect((await TarnNetWork.getGif())?.list?.length).toBe(4);
  });
});

describe('the home feed', () => {
  it('parses page 1 in order; later pages carry posts until they run out', async () => {
    const items = await TarnNetWork.fetchHomeList(1);
    expect(items.slice(0, 7).map((i) => i.kind)).toEqual([
      'banners',
      'post',
      'activity',
      'post',
      'hobby',
      'live',
      'post',
    ]);
    expect(items.filter((i) => i.kind === 'post')).toHaveLength(10);
    // The page is passed as a number but arrives as text, since it travels in the query.
    expect(local.requests('/index/flowList')[0].params).toEqual({ page: '1' });
    expect((await TarnNetWork.fetchHomeList(2)).every((i) => i.kind === 'post')).toBe(true);
    expect(await TarnNetWork.fetchHomeList(5)).toEqual([]);
  });

  // One entry of the wrong shape empties the whole list; the good entries are not picked out. The
  // caller cannot tell a failure from a feed that has run out.
  it.each([
    ['an error code', { code: 500, msg: 'down' }],
    ['an empty list', { code: 200, data: { list: [] } }],
    ['an entry of the wrong shape', { code: 200, data: { list: [{ type: 1 }] } }],
  ])('gives an empty list and no toast for %s', async (_what, reply) => {
    await local.override('/index/flowList', reply);
    expect(await TarnNetWork.fetchHomeList(1)).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('logs a reply of the wrong shape with the endpoint and the path of each wrong field', async () => {
    // The first entry is well-formed and the second has a text where need_login expects another
    // type. Positions in the logged path count from zero, so the fault lies at
    // list.1.banners.0.need_login.
    await local.override('/index/flowList', {
      code: 200,
      data: { list: [{ type: 'post' }, { banners: [{ need_login: '1' }] }] },
    });
    await TarnNetWork.fetchHomeList(1);
    const line = platform.logLines.find((l) => l.includes('malformed reply'));
    expect(line).toContain('/index/flowList');
    expect(line).toContain('list.1.banners.0.need_login');
  });

  it('reads the menu switch and the activity pop-up, null on failure without a toast', async () => {
    expect((await TarnNetWork.fetchMenu())?.should_show_live).toBe(true);
    expect((await TarnNetWork.fetchActivity())?.name).toBe('Lucky draw');
    await local.override('/index/menu', { code: 500, msg: 'down' });
    await local.override('/index/activityImage', { code: 500, msg: 'down' });
    expect(await TarnNetWork.fetchMenu()).toBeNull();
    expect(await TarnNetWork.fetchActivity()).toBeNull();
    expect(toasts()).toEqual([]);
  });
});

describe('tasks and the daily sign-in', () => {
  // The arrow returns the promise, so each case starts only after the sign-in has finished.
  beforeEach(() => local.signIn(10001));

  it('sends the entrance source and shows the overlay only with a context', async () => {
    const shown = countLoading();
    expect(await TarnNetWork.fetchTaskData('任务中心')).not.toBeNull();
    expect(shown()).toBe(0);
    // An empty object is enough as the context: passing one is what turns the overlay on.
    await TarnNetWork.fetchTaskData('任务中心', {});
    expect(shown()).toBe(1);
    expect(local.requests('/index/taskList')[0].params).toEqual({ entrance_source: '任务中心' });
    await local.override('/index/taskList', { code: 500, msg: 'down' });
    expect(await TarnNetWork.fetchTaskData('x')).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('completes a task at the path its task list names', async () => {
    // The path comes from the service's own task list, so the case follows the same route as the
    // program: read the list, then finish the task it names.
    const tasks = (await TarnNetWork.fetchTaskData(''))?.toJson().score_list as { route: string }[];
    await TarnNetWork.taskFinish(tasks[0].route);
    expect(local.requests('/index/finishTask/share')).toHaveLength(1);
  });

  // None of these is a plain path from the root: the first two name another host, the next adds a
  // query, "/../admin" climbs out of its directory, and the last two lack the leading slash.
  it.each([
    'https://evil.example/steal',
    '//evil.example/x',
    '/index/finishTask/share?x=1',
    '/../admin',
    'index/finishTask/share',
    '',
  ])('requests nothing for the server path %j', async (route) => {
    await TarnNetWork.taskFinish(route);
    // The log must be empty altogether, not just free of this route. That also relies on the
    // sign-in in the hook leaving no entry in it.
    expect(local.service.state.log.list()).toHaveLength(0);
  });

  it('claims the new-user reward once, with the overlay; a second claim shows the message', async () => {
    const shown = countLoading();
    const reward = await TarnNetWork.fetchNewUserWelfare();
    expect(reward?.toJson()).toMatchObject({ task_finish_title: 'Welcome gift' });
    expect(shown()).toBe(1);
    // No override is needed here: the service remembers the first claim and refuses the second
    // with its own message.
    expect(await TarnNetWork.fetchNewUserWelfare()).toBeNull();
    expect(toasts()).toEqual(['The new-user reward was already claimed']);
  });

  it('refuses a reward reply without reward_info', async () => {
    // The code says success, but the data lacks reward_info, so the reply counts as failed. It
    // brings no message, and the general "Network Error" is shown instead.
    await local.override('/index/getRegisterReward', { code: 200, data: {} });
    expect(await TarnNetWork.fetchNewUserWelfare()).toBeNull();
    expect(toasts()).toEqual(['Network Error']);
  });

  it('marks the cached user signed in with the reply day count', async () => {
    const user = await TarnNetWork.getUserInfo();
    // signIn updates the cached user, so one has to be set first; otherwise there would be nothing
    // to mark.
    AccountManager.instance.setUserInfo(user);
    const result = await AccountManager.instance.signIn();
    expect(result?.days).toBe(1);
    expect(result?.card_info?.content).toBe('朋友');
    expect(local.requests('/common/signIn')[0]).toMatchObject({ method: 'POST', params: {} });
    expect([AccountManager.instance.userInfo?.is_sign, AccountManager.instance.userInfo?.sign_num]).toEqual([
      1, 1,
    ]);
  });

  it('leaves the cached user alone when the sign-in fails', async () => {
    const user = await TarnNetWork.getUserInfo();
    AccountManager.instance.setUserInfo(user);
    await local.override('/common/signIn', { code: 10002, msg: 'no' });
    expect(await AccountManager.instance.signIn()).toBeNull();
    // is_sign stays 0 because a failed sign-in must not mark the day as done; the null result is
    // the caller's only sign of it, as no toast appears.
    expect(AccountManager.instance.userInfo?.is_sign).toBe(0);
    expect(toasts()).toEqual([]);
  });
});

describe('word cards and shares', () => {
  beforeEach(() => local.signIn(10001));

  it('lists the cards of a page and likes one', async () => {
    const cards = await TarnNetWork.getMyCards(1);
    // Page 1 holds twelve cards: 1 and 2 are owned, and 3 to 12 come from the generated rows,
    // where i runs from 0 to 9.
    expect(cards.map((c) => [c.card_id, c.is_have])).toEqual([
      [1, true],
      [2, true],
      ...Array.from({ length: 10 }, (_, i) => [i + 3, false]),
    ]);
    expect(await TarnNetWork.getMyCards(4)).toEqual([]);
    const liked = await TarnNetWork.likeOrDislikeCard(1, 'card', 1);
    // The expected count is one more than the value read before the like, so the list has to be
    // fetched first.
    expect(liked?.data).toEqual({ success: 1, like_count: cards[0].like_count! + 1, is_like: 1 });
    expect(local.requests('/user/cardLike')[0].params).toEqual({ card_id: '1', is_like: '1', type: 'card' });
    // Fetching the page again shows that the service kept the like and did not merely echo it in
    // the reply.
    expect((await TarnNetWork.getMyCards(1))[0].is_like).toBe(1);
  });

  // The value on failure follows the normal result: an empty array for the list, null for the
  // single replies.
  it.each([
    ['getMyCards', '/user/getUserCard', () => TarnNetWork.getMyCards(1), []],
    ['likeOrDislikeCard', '/user/cardLike', () => TarnNetWork.likeOrDislikeCard(1, 'card', 0), null],
    ['shareRecord', '/user/shareRecord', () => TarnNetWork.shareRecord(), null],
  ])('%s fails silently', async (_op, path, call, failed) => {
    await local.override(path, { code: 500, msg: 'down' });
    expect(await call()).toEqual(failed);
    expect(toasts()).toEqual([]);
  });

  it('records a share', async () => {
    expect((await TarnNetWork.shareRecord())?.code).toBe(200);
    expect(local.requests('/user/shareRecord')).toHaveLength(1);
  });

  it.each([
    ['success', null],
    ['an error', { code: 500, msg: 'down' }],
  ])('a card share refreshes the task list and the user after %s', async (_what, reply) => {
    const root = fakeRootContext({
      entries: [
        { name: 'TaskNotifier', type: TaskNotifier },
        { name: 'UserNotifier', type: UserNotifier },
      ],
    });
    // Makes the fake root the application's current context, so code that looks it up through
    // navigatorKey finds these two notifiers.
    navigatorKey.currentContext = root;
    // A null reply leaves the service's normal answer in place; the other row makes the share
    // itself fail, and both refreshes are still expected.
    if (reply) await local.override('/common/setShareNum', reply);
    await root.read(TaskNotifier).shareCard(3, 'word');
    expect(local.requests('/common/setShareNum')[0].params).toEqual({ card_id: '3', card_type: 'word' });
    // The refreshes may still be under way when shareCard resolves, so the checks are retried
    // until both requests have arrived. The exact list also fails if the tasks are fetched twice.
    await vi.waitFor(() => {
      expect(local.requests('/index/taskList').map((r) => r.params)).toEqual([{ entrance_source: '' }]);
      expect(local.requests('/user/getUserInfo')).toHaveLength(1);
    });
    expect(toasts()).toEqual([]);
  });
});
