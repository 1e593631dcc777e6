// @vitest-environment node
import { ImgBean } from '../../bean/img_bean';
import { UserInfoBean } from '../../bean/user_info_bean';
import { UserSocialInfo } from '../../bean/user_social_info';
import { AccountManager } from '../../common/user/user_manager';
import { Hobby } from '../../module/mine/bean/hobby';
import { Language } from '../../module/setting/bean/language';
import { withAccountService } from '../../test/account_service';
import { platform } from '../../test/memory_platform';
import { TarnNetWork } from '.';

/**
 * Exercises reading and editing the signed-in user's profile: the user record, birthday, profile
 * fields, languages, photos and interest tags. Calls go through `AccountManager` or straight
 * through `TarnNetWork` to a local account service, whose request log shows what was sent.
 * `AccountManager.instance` is a shared object holding the session's user, so several tests put a
 * known user there first and then check whether it was replaced, changed or kept. Failures are
 * reported in different ways, by a toast, an empty value, null or the full result, and the tests
 * fix which way belongs to which call.
 */
const local = withAccountService();
const toasts = () => platform.toast.shown.map((t) => t.text);

beforeEach(async () => {
  await local.signIn(10001);
});

describe('the current user', () => {
  it('reads the record and stores it in the session', async () => {
    const user = await AccountManager.instance.refreshUserInfo();
    expect(user).toMatchObject({
      user_id: '10001',
      user_name: 'Mei Lin',
      following: '2',
      followers: '2',
      tel_code: '62',
    });
    expect(user?.hobbyList?.map((h) => h.hobby)).toEqual(['Travel']);
    // `toBe` asks for the same object: the caller and the session share one record, so a change
    // made through either is seen by both.
    expect(AccountManager.instance.userInfo).toBe(user);
    expect(local.requests('/user/getUserInfo')[0].method).toBe('POST');
  });

  it('does not store a user whose reply lands after the session ended', async () => {
    // The delay keeps the reply on its way long enough for the logout below to come first.
    await local.override('/user/getUserInfo', {
      delayMs: 150,
      data: { user_id: '10001', user_name: 'Late' },
    });
    const pending = AccountManager.instance.refreshUserInfo();
    // Waits until the service has logged the request. Logging out earlier could end the session
    // before anything was sent, which would be a different case.
    await vi.waitFor(() => expect(local.requests('/user/getUserInfo')).toHaveLength(1));
    AccountManager.instance.logout({ isNeedServerLogout: false });
    // The caller still gets the user that was read; only storing it in the ended session is
    // skipped.
    expect((await pending)?.user_id).toBe('10001');
    expect(AccountManager.instance.userInfo).toBeNull();
  });

  // A refusal shows the server's own message. A status of 500 and a record whose `user_id` is a
  // number instead of text both end in "Network Error".
  it.each([
    ['a refusal', { code: 10020, msg: 'Not now' }, 'Not now'],
    ['a transport failure', { status: 500 }, 'Network Error'],
    ['a record of the wrong shape', { code: 200, msg: 'ok', data: { user_id: 1 } }, 'Network Error'],
  ])('gives null after %s, with its toast, and keeps the stored user', async (_n, reply, toast) => {
    const kept = UserInfoBean.fromJson({ user_id: '10001', user_name: 'Kept' });
    AccountManager.instance.setUserInfo(kept);
    await local.override('/user/getUserInfo', reply);
    expect(await AccountManager.instance.refreshUserInfo()).toBeNull();
    expect(toasts()).toEqual([toast]);
    // The very object set before the call must still be there: a failed refresh neither clears nor
    // copies it.
    expect(AccountManager.instance.userInfo).toBe(kept);
  });

  it('updateUserInfo sends every key, "user_img" null, and answers the cached user with only name, avatar and sex changed', async () => {
    // 77 points and this introduction exist only in the cached user, so finding them in the answer
    // proves that they were not taken from the service.
    const cached = UserInfoBean.fromJson({
      user_id: '10001',
      user_name: 'Old',
      integral: 77,
      selfIntroduction: 'mine',
    });
    AccountManager.instance.setUserInfo(cached);
    const r = await AccountManager.instance.updateUserInfo({}, { userName: 'Mei' });
    // Fields the caller left out go as null and not as missing keys, and null leaves the stored
    // value alone: `sex` is sent as null, yet the answer below has 'f'.
    expect(local.requests('/user/editUserInfo')[0].params).toEqual({
      entrance_source: '账号信息修改',
      sex: null,
      user_img: null,
      user_name: 'Mei',
      birthday: null,
    });
    // The cached object is updated in place and returned, so code already holding it sees the new
    // name.
    expect(r).toBe(cached);
    expect(r).toMatchObject({
      user_name: 'Mei',
      sex: 'f',
      // The demo person's drawn face, which the service shows until a picture of their own.
      user_img: '/cos/seed/people/face_10001.png',
      integral: 77,
      selfIntroduction: 'mine',
    });
    expect(AccountManager.instance.userInfo?.user_name).toBe('Mei');
  });

  it('updateUserInfo refuses a birthday that does not exist and changes nothing', async () => {
    // 1999 is not a leap year, so February 29 has the right form but names no day.
    expect(
      await TarnNetWork.updateUserInfo({}, { birthday: '1999-02-29 00:00:00.000', source: '常规' }),
    ).toBeNull();
    expect(toasts()).toEqual(['invalid birthday']);
  });

  it('updateBirthday uses GET and shows nothing, whatever the outcome', async () => {
    await TarnNetWork.updateBirthday('1990-05-01 00:00:00.000');
    await TarnNetWork.updateBirthday('not a date');
    // The codes in the log prove that the second date really was refused, although the user is
    // told nothing. The last check shows that the refusal left the first date in place, stored
    // without its time part.
    expect(local.requests('/user/editUserBirthday').map((e) => [e.method, e.code])).toEqual([
      ['GET', 200],
      ['GET', 10002],
    ]);
    expect(toasts()).toEqual([]);
    expect((await TarnNetWork.getUserInfo())?.birthday).toBe('1990-05-01');
  });
});

describe('editProfile', () => {
  // A null field counts as not given, and an account counts only together with its flag. In the
  // second case `editSocial` is missing, so the social account is ignored and nothing is left to
  // send.
  it.each([
    ['no field', {}],
    [
      'only null fields and no flags',
      { height: null, socialAccount: UserSocialInfo.fromJson({ type: 1, value: 'x' }) },
    ],
  ])('with %s sends nothing and answers null', async (_n, args) => {
    expect(await TarnNetWork.editProfile(args)).toBeNull();
    expect(local.requests('/user/editUserAttrInfo')).toEqual([]);
  });

  // With its flag set, a null account is sent on purpose to clear the stored one. In the last case
  // the arguments come in a different order from the expected data, and `canDate: false` must
  // survive, since only null means "not given".
  it.each([
    ['one field', { height: 170 }, { height: 170 }],
    ['a cleared social account', { editSocial: true, socialAccount: null }, { socialAccount: null }],
    [
      'fields in their order, then the accounts',
      {
        contactInfo: new UserSocialInfo({ type: 2, value: 'mei.lin' }),
        editContact: true,
        canDate: false,
        purpose: 1,
      },
      { purpose: 1, canDate: false, contactInfo: { type: 2, value: 'mei.lin' } },
    ],
  ])('with %s sends the data map and answers the Result', async (_n, args, data) => {
    const r = await TarnNetWork.editProfile(args);
    expect(r?.code).toBe(200);
    const [req] = local.requests('/user/editUserAttrInfo');
    expect(req.params).toEqual({ data, entrance_source: null });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys((req.params as { data: object }).data)).toEqual(Object.keys(data));
  });

  it('hands a refusal to the caller without a toast', async () => {
    // The service refuses this height. The caller gets the result with its code and has to show
    // the message itself.
    const r = await TarnNetWork.editProfile({ height: 20 });
    expect(r?.code).toBe(10002);
    expect(toasts()).toEqual([]);
  });
});

describe('languages', () => {
  // The value is just the key in upper case; only the key matters to the requests below.
  const lang = (key: string) => new Language({ key, value: key.toUpperCase() });

  // There must be exactly two lists, spoken then learning, and neither may be empty. Otherwise the
  // call stops before any request and stays silent.
  it.each([
    ['one list', [[lang('en')]]],
    ['three lists', [[lang('en')], [lang('zh')], [lang('th')]]],
    ['an empty learning list', [[lang('en')], []]],
  ])('postLanguage with %s sends nothing and answers an empty map', async (_n, lists) => {
    expect(await TarnNetWork.postLanguage(lists)).toEqual({});
    expect(local.requests('/user/language_set')).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('postLanguage joins the keys with single commas and shows the message on success too', async () => {
    const data = await TarnNetWork.postLanguage([[lang('id'), lang('en')], [lang('zh')]]);
    expect(local.requests('/user/language_set')[0].params).toEqual({
      mastered_lang: 'id,en',
      learn_lang: 'zh',
      entrance_source: '首页',
    });
    expect(data).toMatchObject({ masteredLanguage: 'Indonesian,English', learningLanguage: 'Chinese' });
    expect(toasts()).toEqual(['Languages saved']);
  });

  // The code is 200 in all four cases, so the languages count as saved and the message is shown.
  // Data that is missing or of the wrong type becomes an empty map, while unknown keys beside a
  // valid route are kept.
  it.each([
    ['no data', undefined, {}],
    ['a list', [1], {}],
    ['a route of another type', { route: 5 }, {}],
    ['a route', { route: 'tarnapp://mine/myCards', extra: 1 }, { route: 'tarnapp://mine/myCards', extra: 1 }],
  ])('postLanguage saved with %s in the reply answers the readable data only', async (_n, data, expected) => {
    await local.override('/user/language_set', { code: 200, msg: 'Languages saved', data });
    expect(await TarnNetWork.postLanguage([[lang('en')], [lang('zh')]])).toEqual(expected);
    expect(toasts()).toEqual(['Languages saved']);
  });

  it('postLanguage answers an empty map on a refusal, with its message', async () => {
    // An empty map also follows a save without data, so this answer alone does not reveal the
    // refusal. `OnboardingApi.saveLanguages` answers null in that case.
    expect(await TarnNetWork.postLanguage([[lang('xx')], [lang('zh')]])).toEqual({});
    expect(toasts()).toEqual(['unknown language "xx"']);
  });

  it('fetchLanguageList reads data.list in order, and gives an empty list on failure without a toast', async () => {
    expect((await TarnNetWork.fetchLanguageList()).slice(0, 2)).toEqual(
      [lang('Chinese'), lang('English')].map((l, i) => {
        // The helper made the value upper case, for example "CHINESE", so it is replaced with the
        // name as the service spells it.
        l.value = ['Chinese', 'English'][i];
        return l;
      }),
    );
    await local.override('/user/languageList', { code: 500, msg: 'down' });
    expect(await TarnNetWork.fetchLanguageList()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('saveNewUserGuidanceChoice sends the choice under "info" and answers null on failure', async () => {
    expect((await TarnNetWork.saveNewUserGuidanceChoice(3))?.code).toBe(200);
    expect(local.requests('/user/saveInitTips')[0].params).toEqual({
      info: { question: 3 },
      entrance_source: '语言收集',
    });
    // Reading the user again shows where the choice ends up: question 3 is stored as a learning
    // level of 3.
    expect((await TarnNetWork.getUserInfo())?.learningLanguageLevel).toBe(3);
    await local.override('/user/saveInitTips', { code: 10002, msg: 'no' });
    expect(await TarnNetWork.saveNewUserGuidanceChoice(3)).toBeNull();
    expect(toasts()).toEqual([]);
  });
});

describe('self introduction, photos and tags', () => {
  it('commitSelfIntroduction answers true, or false with the toast', async () => {
    expect(await TarnNetWork.commitSelfIntroduction('Hello')).toBe(true);
    // One character over the limit of 500. The accepted text before it adds no toast, so the list
    // holds one message.
    expect(await TarnNetWork.commitSelfIntroduction('x'.repeat(501))).toBe(false);
    expect(toasts()).toEqual(['The text is too long: at most 500 characters']);
  });

  it('upLoadImgList sends the wall in order and reads the photos back; the address comes from the key', async () => {
    // The first photo has an address but no id, the second an id but no address. The request sends
    // the gaps as null.
    const wall = [
      new ImgBean({ imgUrl: 'http://evil.example/a.png', key: 'image/10001_a.jpg' }),
      new ImgBean({ id: 'p7', key: 'image/10001_b.jpg' }),
    ];
    const photos = await TarnNetWork.upLoadImgList(wall);
    expect(local.requests('/user/editPhotos')[0].params).toEqual({
      imgList: [
        { id: null, imgUrl: 'http://evil.example/a.png', key: 'image/10001_a.jpg' },
        { id: 'p7', imgUrl: null, key: 'image/10001_b.jpg' },
      ],
    });
    // The address that was sent is not used: the service builds it from the key, as "/cos/" plus
    // "image/10001_a.jpg". The order of the wall is kept.
    expect(photos.map((p) => [p.imgUrl, p.key])).toEqual([
      ['/cos/image/10001_a.jpg', 'image/10001_a.jpg'],
      ['/cos/image/10001_b.jpg', 'image/10001_b.jpg'],
    ]);
    expect(photos[1].id).toBe('p7');
    expect((await TarnNetWork.getUserInfo())?.imgList).toHaveLength(2);
  });

  it('upLoadImgList refuses a photo without an object key', async () => {
    // The key does not have the form of an object key, so the wall is refused and the answer is an
    // empty list.
    expect(await TarnNetWork.upLoadImgList([new ImgBean({ imgUrl: 'x', key: '../etc/passwd' })])).toEqual([]);
    expect(toasts()).toEqual(['a photo has no valid object key']);
  });

  it('getHobbyList and commitSelectHobby use their own paths and save the chosen tags', async () => {
    const lists = await TarnNetWork.getHobbyList('兴趣偏好', 2);
    // This path has a capital "User", unlike the one used for saving; the log is looked up by the
    // path as it was sent.
    expect(local.requests('/User/getHobbyList')[0].params).toEqual({
      entrance_source: '兴趣偏好',
      hobby_type: 2,
    });
    expect(lists?.chosen?.map((h) => h.id)).toEqual(['h2-1']);
    const kept = lists?.chosen ?? [];
    const added = (lists?.all ?? []).filter((h) => h.hobby === 'Music' || h.hobby === 'Cooking');
    // Newly added tags come first and kept ones second. Mixing them up would send the kept tag
    // outside `remainHobbyList`, where it is expected with its `recordId`.
    const r = await TarnNetWork.commitSelectHobby(added, kept, 'feed', 2);
    expect(r.code).toBe(200);
    const sent = local.requests('/user/setHobbyListV2')[0].params as Record<string, unknown>;
    expect(sent).toMatchObject({ entrance_source: 'feed', hobby_type: 2 });
    expect(sent.remainHobbyList).toEqual([
      { id: 'h2-1', hobby: 'Travel', hobbySort: 1, recordId: 'r10001-1' },
    ]);
    // The kept tag comes before the new ones in the saved profile.
    expect((await TarnNetWork.getUserInfo())?.hobbyList?.map((h) => h.hobby)).toEqual([
      'Travel',
      'Music',
      'Cooking',
    ]);
  });

  it('commitSelectHobby hands a refusal back without a toast', async () => {
    // Ids h2-1 to h2-6 make six tags, one more than allowed.
    const six = Array.from({ length: 6 }, (_, i) => new Hobby({ id: `h2-${i + 1}` }));
    const r = await TarnNetWork.commitSelectHobby(six, [], 'feed', 2);
    expect(r.msg).toBe('Choose at most 5 tags');
    expect(toasts()).toEqual([]);
  });
});
