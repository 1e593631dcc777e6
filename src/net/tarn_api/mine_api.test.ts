// @vitest-environment node
import { withAccountService } from '../../test/account_service';
import { platform } from '../../test/memory_platform';
import { TarnNetWork } from '.';

/**
 * Exercises the calls for follows, the Me tab, invitation codes, points, cash-out, feedback,
 * switches and coins against a local account service. A test makes a call, then checks its answer,
 * and often also the parameters in the service's request log and the toasts shown. `local` signs
 * in, reads that log and replaces an endpoint's reply through `override`; `platform` collects
 * toasts and log lines. Expected figures, such as a balance of 12, rest on the data the service
 * holds for user 10001, who is signed in before each test.
 */
const local = withAccountService();
/**
 * Read at call time, so it must be called after the awaited request. Comparing the whole list with
 * `toEqual` also proves that no further toast was shown.
 */
const toasts = () => platform.toast.shown.map((t) => t.text);

beforeEach(async () => {
  await local.signIn(10001);
});

describe('follows', () => {
  it('follows and unfollows with an empty room id; a user who follows back shows as mutual', async () => {
    // 10003 already follows 10001 (the fans list below has that user with status 0), so following
    // back gives 2, mutual, and not 1.
    const followed = await TarnNetWork.followUnfollow('', '1', '10003', '个人主页');
    expect(followed).toMatchObject({ follow_status: 2, follow_counts: '1' });
    expect(local.requests('/user/follow_unfollow')[0].params).toEqual({
      room_id: '',
      action: '1',
      to_id: '10003',
      entrance_source: '个人主页',
    });
    // The status drops to 0 and not to some "follows you" value: it tells first whether 10001
    // follows the other user.
    expect(await TarnNetWork.followUnfollow('', '0', '10003', '个人主页')).toMatchObject({
      follow_status: 0,
    });
  });

  it('refuses to follow an unknown user, with the toast', async () => {
    expect(await TarnNetWork.followUnfollow('', '1', '424242', 'x')).toBeNull();
    expect(toasts()).toEqual(['This user does not exist']);
  });

  it('reads both lists from data.list by GET with "page"', async () => {
    const following = await TarnNetWork.followList(1);
    // `arrayContaining` leaves order and further rows open. 10002 is mutual and so has status 2 in
    // both lists; 10004 is followed without following back, which gives 1.
    expect(following.map((r) => [r.user_id, r.follow_status])).toEqual(
      expect.arrayContaining([
        ['10002', 2],
        ['10004', 1],
      ]),
    );
    const fans = await TarnNetWork.fansList(1);
    expect(fans?.map((r) => [r.user_id, r.follow_status])).toEqual(
      expect.arrayContaining([
        ['10002', 2],
        ['10003', 0],
      ]),
    );
    // The page goes in as the number 1 but is logged as the text "1", because a GET carries it in
    // the query string.
    expect(local.requests('/user/followList')[0]).toMatchObject({ method: 'GET', params: { page: '1' } });
    // A page past the end is empty, which is also what `followList` answers on failure, so a
    // caller cannot tell the two apart.
    expect(await TarnNetWork.followList(2)).toEqual([]);
  });

  it('on failure the following list is empty and the followers list null, neither with a toast', async () => {
    // Both lists go through `followRows`, which turns the toast off and gives null on failure.
    // `followList` turns that null into an empty array, while `fansList` hands it on.
    await local.override('/user/followList', { code: 10002, msg: 'no' });
    await local.override('/user/fansList', { code: 10002, msg: 'no' });
    expect(await TarnNetWork.followList(1)).toEqual([]);
    expect(await TarnNetWork.fansList(1)).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('who viewed me uses the "Viewd" path and reads userList', async () => {
    const page = await TarnNetWork.getViewedMeList(1, false);
    // Sorted first, so the test does not depend on the order in which the service lists the
    // viewers.
    expect(page?.userList?.map((u) => u.userId).sort()).toEqual(['10003', '10004']);
    expect(local.requests('/user/whoViewdMeList')[0].params).toEqual({ page: 1 });
  });
});

describe('the Me tab', () => {
  it('red dot: a reply without "redDotShow" gives a record with none', async () => {
    // An empty object is still a successful reply and is truthy, so `data &&
    // ProfileRedDotBean.from(data)` builds a record instead of answering null.
    await local.override('/user/meExtraRedDot', { code: 200, msg: 'ok', data: {} });
    const dot = await TarnNetWork.getProfileRedDotStatus();
    expect(dot).not.toBeNull();
    expect(dot?.redDotShow).toBeNull();
  });

  it('bubble, red dot and module data follow the profile', async () => {
    expect((await TarnNetWork.getProfileRedDotStatus())?.redDotShow).toBe(true);
    expect((await TarnNetWork.getProfileBubbleStatus())?.bubble?.show).toBe(true);
    const data = await TarnNetWork.getMinePageData();
    // Array comparison includes order, so this fixes the order of the modules, and the next check
    // that of the study entries.
    expect(data?.sequence).toEqual(['inputCode', 'scholarship', 'shareCode', 'study']);
    expect(data?.study?.map((s) => s.id)).toEqual(['words', 'collect', 'cards', 'stars', 'studyDays']);
  });

  it('module data fails silently', async () => {
    await local.override('/user/centerModule', { code: 10002, msg: 'no' });
    expect(await TarnNetWork.getMinePageData()).toBeNull();
    expect(toasts()).toEqual([]);
  });
});

describe('invitation codes and points', () => {
  it('an invitation code answers the route and adds points to both users', async () => {
    // Codes are six letters and digits, case ignored; 10002's is USLIM6.
    expect((await TarnNetWork.getUserInfo())?.invitation_code).toMatch(/^[A-Z0-9]{6}$/);
    // Typed in lower case to show that case is ignored. The answer is the route from the reply,
    // which the caller can open.
    expect(await TarnNetWork.activeInviteCode('uslim6', {})).toBe('tarnapp://root/taskPage');
    const history = await TarnNetWork.getScoreHistoryList(1);
    // The newest entry comes first, so the reward just earned is at index 0.
    expect(history?.lists?.[0]).toMatchObject({
      type: 'Invitation reward',
      change_score: '+50',
      change_type: 1,
    });
    // The reward of 50 is included: 120 points before the code, 170 after it.
    expect((await TarnNetWork.getUserInfo())?.integral).toBe(170);
    // One user can enter a code only once. The single toast expected below also shows that the
    // accepted first entry was silent.
    expect(await TarnNetWork.activeInviteCode('USLIM6', {})).toBeNull();
    expect(toasts()).toEqual(['You have already entered an invitation code']);
  });

  it('an accepted code whose reply names no route answers ""', async () => {
    // Neither empty data nor missing data turns an accepted code into a failure: `data?.route ??
    // ''` covers both. Null stays reserved for a refusal, so callers must compare with null and
    // not test for a falsy value.
    await local.override('/user/activeInvitationCode', { code: 200, data: {} });
    expect(await TarnNetWork.activeInviteCode('USLIM6', {})).toBe('');
    await local.override('/user/activeInvitationCode', { code: 200 });
    expect(await TarnNetWork.activeInviteCode('USLIM6', {})).toBe('');
    expect(toasts()).toEqual([]);
  });

  // Three different reasons for a refusal: four characters instead of six, the right shape but no
  // owner, and the code of the signed-in user. Only the number of toasts is fixed, not their text.
  it.each([
    ['an unknown code', 'NOPE'],
    ['a code of no user', 'ZZZZZZ'],
    ['the own code', 'E981O7'],
  ])('refuses %s', async (_n, code) => {
    expect(await TarnNetWork.activeInviteCode(code, {})).toBeNull();
    expect(toasts()).toHaveLength(1);
  });

  it('the points history pages with "page" and shows the loading overlay only with a context', async () => {
    const spy = vi.spyOn(platform.toast, 'showLoading');
    const first = await TarnNetWork.getScoreHistoryList(1);
    expect(first).toMatchObject({ current_page: 1, count_page: 3 });
    expect(first?.lists).toHaveLength(20);
    expect(first?.lists?.map((l) => l.change_type)).toContain(0);
    expect(spy).not.toHaveBeenCalled();
    // Even an empty object counts as a context and brings up the overlay. The count is 1 because
    // the call for page 1 added nothing.
    await TarnNetWork.getScoreHistoryList(2, {});
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('cash-out', () => {
  const balance = async () => (await TarnNetWork.fetchAmountHistory())?.dollar;
  // Sets the balance and the payout account directly in the service. With both in place, a refused
  // cash-out can only be due to the amount.
  const withAccount = () =>
    local.service.hook('POST', '/__test/cash', { userId: 10001, dollar: 12, paypal: 'mei@example.com' });

  // Only plain whole numbers above zero and within the balance pass. "1e3" and the Arabic-Indic
  // digit five are numbers to a reader but not in the accepted form, and "13" is one more than the
  // balance of 12. `%j` puts quotes around the value, so the blank shows in the test name.
  it.each(['0', '-5', '5.5', '1e3', '٥', ' ', '13'])(
    'refuses the amount %j and keeps the balance',
    async (amount) => {
      await withAccount();
      expect(await TarnNetWork.fetchToAmount(amount)).toBe(10002);
      expect(await balance()).toBe(12);
      expect((await TarnNetWork.fetchAmountHistory())?.list).toEqual([]);
    },
  );

  it('saves the payout account once', async () => {
    expect(await TarnNetWork.savePAccount('mei@example.com', '+62', '81211112222')).toBe(true);
    // A second save is refused even with different details, and the first account stays in place,
    // as the last check shows.
    expect(await TarnNetWork.savePAccount('other@example.com', '+62', '81211113333')).toBe(false);
    expect(toasts().at(-1)).toBe('Your payout account is already saved');
    expect((await TarnNetWork.fetchAmountHistory())?.paypal).toBe('mei@example.com');
  });

  it('refunds a rejected cash-out and keeps an approved one taken', async () => {
    await withAccount();
    expect(await TarnNetWork.fetchToAmount('5')).toBe(200);
    expect(await TarnNetWork.fetchToAmount('4')).toBe(200);
    // The money is taken when the request is made, not when it is approved: 12 - 5 - 4 = 3.
    expect(await balance()).toBe(3);
    // The reviews reach the waiting requests oldest first, so status 2 rejects the $5 and status 1
    // approves the $4. Only the rejected sum comes back: 3 + 5 = 8. The list itself runs newest
    // first.
    await local.service.hook('POST', '/__test/cash/review', { userId: 10001, status: 2 });
    await local.service.hook('POST', '/__test/cash/review', { userId: 10001, status: 1 });
    const detail = await TarnNetWork.fetchAmountHistory();
    expect(detail?.dollar).toBe(8);
    expect(detail?.list?.map((r) => [r.value, r.status])).toEqual([
      ['$4', 1],
      ['$5', 2],
    ]);
  });

  it('answers can_edit as the user has it', async () => {
    expect((await TarnNetWork.fetchAmountHistory())?.can_edit).toBe(1);
    await local.service.hook('POST', '/__test/cash', { userId: 10001, can_edit: 0 });
    expect((await TarnNetWork.fetchAmountHistory())?.can_edit).toBe(0);
  });

  it('needs a payout account, then takes a whole amount from the balance and lists it', async () => {
    // No payout account is set up here, so an amount the balance would cover is still refused.
    expect(await TarnNetWork.fetchToAmount('5')).toBe(10002);
    expect(toasts().at(-1)).toBe('Please add your payout account first');

    // The dial code may be a number; `savePAccount` turns it into text, hence '62' in the log.
    expect(await TarnNetWork.savePAccount('mei@example.com', 62, '81211112222')).toBe(true);
    // The request log masks the account and the number; the detail below shows what was stored.
    expect(local.requests('/user/savePaccount')[0].params).toEqual({
      account: '***',
      telCode: '62',
      paypal_phone_number: '***',
    });
    expect(await TarnNetWork.fetchToAmount('5')).toBe(200);
    expect(toasts().at(-1)).toBe('Your cash-out request was sent');
    const detail = await TarnNetWork.fetchAmountHistory();
    expect(detail).toMatchObject({ paypal: 'mei@example.com', dollar: 7 });
    // A new request has status 0 until a review sets it to 1 or 2.
    expect(detail?.list?.[0]).toMatchObject({ status: 0, value: '$5' });

    expect(await TarnNetWork.fetchToAmount('100')).toBe(10002);
    expect(toasts().at(-1)).toBe('Your balance is not enough');
  });

  it('sends a typed amount percent-encoded and shows the refusal', async () => {
    // Without encoding, the "&" would split the text into two `amount` parameters. The log shows
    // that it arrived as one value, which is then refused as not being a whole number.
    expect(await TarnNetWork.fetchToAmount('1&amount=9')).toBe(10002);
    expect(local.requests('/user/cash')[0].params).toEqual({ amount: '1&amount=9' });
  });

  it('answers -111 after a transport failure and none when the reply has no code', async () => {
    // `fetchToAmount` shows a message whatever the outcome. A 502 gives code -111 with "Network
    // Error"; a readable reply without a code gives null, yet its own "odd" is still shown.
    await local.override('/user/cash', { status: 502 });
    expect(await TarnNetWork.fetchToAmount('1')).toBe(-111);
    await local.override('/user/cash', { rawBody: '{"msg":"odd"}', contentType: 'application/json' });
    expect(await TarnNetWork.fetchToAmount('1')).toBeNull();
    expect(toasts()).toEqual(['Network Error', 'odd']);
  });

  it('keeps the payout account and phone number out of the request log', async () => {
    await TarnNetWork.savePAccount('mei@example.com', 62, '81211112222');
    // Checks the log lines written on the platform side; the masking in the service's request log
    // is checked in an earlier test.
    const lines = platform.logLines.filter((l) => l.includes('savePaccount')).join('\n');
    expect(lines).not.toContain('mei@example.com');
    expect(lines).not.toContain('81211112222');
  });
});

describe('feedback', () => {
  it('sends the text and the image keys', async () => {
    const r = await TarnNetWork.submitHelpFeedback('The app is great', {}, ['image/10001_1.png']);
    expect(r?.code).toBe(200);
    expect(local.requests('/user/suggest')[0].params).toEqual({
      images: ['image/10001_1.png'],
      content: 'The app is great',
    });
    expect(await TarnNetWork.submitHelpFeedback('', {}, [])).toBeNull();
    expect(toasts()).toEqual(['Something required is missing, please fill it in']);
  });

  // A key must carry the user's own id, as in "image/10001_", and there may be at most three keys.
  // The texts are one step over each limit: four pictures, 501 characters.
  it.each([
    ['a key of another user', 'ok', ['image/10002_1.png'], 'invalid image key'],
    [
      'four pictures',
      'ok',
      [1, 2, 3, 4].map((n) => `image/10001_${n}.png`),
      '"images" must be at most 3 keys',
    ],
    ['501 characters', '好'.repeat(501), [], 'The text is too long: at most 500 characters'],
  ])('refuses %s', async (_n, content, images, msg) => {
    expect(await TarnNetWork.submitHelpFeedback(content, {}, images)).toBeNull();
    expect(toasts()).toEqual([msg]);
  });

  it('takes 500 emoji and three own keys', async () => {
    // An emoji takes two UTF-16 units, so this text has a `length` of 1000. Its acceptance shows
    // that the limit of 500 counts characters and not units.
    const keys = [1, 2, 3].map((n) => `image/10001_${n}.png`);
    expect((await TarnNetWork.submitHelpFeedback('😀'.repeat(500), {}, keys))?.code).toBe(200);
  });
});

describe('push and privacy switches', () => {
  it('read their rows from data itself and save a switch map as given', async () => {
    const rows = await TarnNetWork.getPushStatus();
    expect(rows.map((r) => [r.key, r.value])).toEqual([
      ['push', true],
      ['community', true],
      ['system', true],
      ['live', true],
    ]);
    // Only the switches in the map are sent; "system" and "live" are not filled in.
    expect(await TarnNetWork.changePushStatus({ community: false, push: true })).toBe(true);
    expect(local.requests('/common/pushSet')[0].params).toEqual({ community: false, push: true });
    // Index 1 is "community", going by the row order checked above.
    expect((await TarnNetWork.getPushStatus())[1].value).toBe(false);
    const privacy = await TarnNetWork.getUserPrivacy();
    expect(privacy.at(-1)).toMatchObject({ nodeId: 'recommendation', value: true });
  });

  it('failures: push rows toast and give an empty list, privacy rows stay silent, a refused change toasts', async () => {
    // "volume" is not one of the four switch keys, so the service refuses the change. Its toast
    // comes first in the list below, and the privacy failure adds none.
    expect(await TarnNetWork.changePushStatus({ volume: true })).toBe(false);
    await local.override('/common/pushSetList', { code: 10002, msg: 'push down' });
    await local.override('/common/privacyManagement', { code: 10002, msg: 'privacy down' });
    expect(await TarnNetWork.getPushStatus()).toEqual([]);
    expect(await TarnNetWork.getUserPrivacy()).toEqual([]);
    expect(toasts()).toEqual(['unknown switch "volume"', 'push down']);
  });
});

describe('coins and coupons', () => {
  it('coins send "source" null; both read their records', async () => {
    expect(await TarnNetWork.getUserCoinsCanUse()).toMatchObject({ canUseCoin: 1000, countCoin: 1000 });
    // The key is sent with null and not left out.
    expect(local.requests('/PCCoinConfig/getUserCoinsCanUse')[0].params).toEqual({ source: null });
    expect(await TarnNetWork.getNoviceGiftRecord()).toMatchObject({
      free1v1: 1,
      freeRandom: 2,
      discount1v1: 0,
    });
  });

  it('a coupon value of the wrong type fails the parse', async () => {
    // The code is 200, but a text where a number belongs makes the whole record unreadable. The
    // user sees the same "Network Error" as after a failed connection.
    await local.override('/ChargeCoin/getNoviceGiftRecord', {
      code: 200,
      msg: 'ok',
      data: { freeRandom: '2' },
    });
    expect(await TarnNetWork.getNoviceGiftRecord()).toBeNull();
    expect(toasts()).toEqual(['Network Error']);
  });
});
