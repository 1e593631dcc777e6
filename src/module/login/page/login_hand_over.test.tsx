/*
 * Tests what happens after a sign-in: which page follows, what the service receives from outside
 * accounts, what reaches the log and what the close control opens. Each login starts from a stack
 * of a placeholder main frame with a login page on top, so the remaining routes show whether the
 * login popped or replaced. Phone logins use a code requested from the local service, and outside
 * logins use credentials it grants, which are handed to the fake platform or passed as fields.
 * Results are read from the navigator, the tab events, the request log and the toasts.
 */
import { pageName } from '../../../route_tool/route/page_route_anim';
// @vitest-environment node

import type { ReactElement } from 'react';
import type { BuildContext } from '../../../common/navigator_key';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { TarnNetWork } from '../../../net/tarn_api';
import { PageRoute } from '../../../route_tool/navigator/navigator_state';
import { registerAppPages } from '../../../route_tool/route/page_registry';
import { withAccountService } from '../../../test/account_service';
import { platform } from '../../../test/memory_platform';
import { CommonEventBus, CommonEventNames } from '../../../utils/eventbus/common_eventbus';
import { PrefKeys } from '../../../utils/sp_keys';
import { SpUtil } from '../../../utils/sp_util';
import { ThirdPlatform } from '../bean/third_platform';
import { closeOpensInit, handOverFor, outsideLogin, toLogin } from './login_hand_over';

const local = withAccountService();
const PHONE = '81377001122';

/** A login page opened over the main frame. */
function loginPage(): BuildContext {
  // Both pushes go to the shared root navigator. A pop back therefore leaves one route, and a
  // replacement leaves two.
  const root = local.root;
  void root.navigator.push(new PageRoute(() => <p>main frame</p>));
  const route = new PageRoute(() => <p>login</p>);
  void root.navigator.push(route);
  return {
    ...root,
    route,
    // A getter, so code that checks mounted after an await sees whether the login page is still
    // active at that moment, not when the context was made.
    get mounted() {
      return route.isActive;
    },
  };
}

/**
 * Requests a code even when the caller passes its own, so a wrong code is tested against a number
 * that has a real one waiting.
 */
async function phoneFields(code?: string) {
  expect(await TarnNetWork.getPhoneCode(62, PHONE, {})).toBe(true);
  return { tel_code: 62, phone: PHONE, code: code ?? (await local.smsCode(PHONE)) };
}

/**
 * Calls the top route's builder to get its element, so the page's type and properties can be read
 * without rendering it.
 */
function topPage(context: BuildContext): ReactElement<{ entranceSource?: string }> {
  return context.navigator.current?.build() as ReactElement<{ entranceSource?: string }>;
}

let committed: unknown[];
beforeEach(() => {
  registerAppPages();
  committed = [];
  // Collects the tab switches. An empty list later means that no switch was sent.
  CommonEventBus.instance.addListener(CommonEventNames.bottomTabChange, (tab) => committed.push(tab));
});
// The event bus is a single shared instance, so a listener left on it would outlive its test.
afterEach(() => CommonEventBus.instance.removeListener(CommonEventNames.bottomTabChange));

describe('where a successful login leads', () => {
  // The "mate-" prefix alone does not lead back to the main frame: 'mate-other' is replaced like
  // the rest. The 'null' row is the text, not the value.
  it.each([
    ['mate-开播', 'backToMainFrame'],
    ['mate-直播tip', 'backToMainFrame'],
    ['mate-筛选', 'backToMainFrame'],
    ['mate-匹配card', 'backToMainFrame'],
    ['mate-顶chat', 'backToMainFrame'],
    ['mate-other', 'replaceWithMainFrame'],
    ['account info', 'replaceWithMainFrame'],
    ['App启动自动弹出', 'replaceWithMainFrame'],
    ['社区互动', 'replaceWithMainFrame'],
    ['null', 'replaceWithMainFrame'],
  ])('from %s: %s', (source, kind) => {
    expect(handOverFor(source).kind).toBe(kind);
  });

  it('pops back to the main frame and switches it to the Live tab for a login from inside it', async () => {
    const context = loginPage();
    expect(await toLogin(context, ThirdPlatform.phone, await phoneFields(), 'mate-开播')).toBe(true);
    // Only the placeholder main frame remains, so the login page was popped and no second main
    // frame was made.
    expect(context.navigator.routes).toHaveLength(1);
    expect(committed).toEqual(['live']);
    expect(AccountManager.instance.isLogin).toBe(true);
    expect(local.holder(UserNotifier).loginResult?.user_id).toBe(AccountManager.instance.user_id);
  });

  it('replaces the login page with the main frame made with the entrance source otherwise', async () => {
    const context = loginPage();
    await toLogin(context, ThirdPlatform.phone, await phoneFields(), 'account info');
    // Still two routes: the old main frame below and a new one in the login page's place.
    expect(context.navigator.routes).toHaveLength(2);
    const top = topPage(context);
    expect(pageName(top)).toBe('BottomNavigationPage');
    expect(top.props.entranceSource).toBe('account info');
    // The new main frame gets its source as a property, so no tab event is sent on this path.
    expect(committed).toEqual([]);
  });

  it('stays on the page with the server message when the code is wrong', async () => {
    const context = loginPage();
    const route = context.navigator.current;
    // The trailing letter keeps this text from ever equaling a code of digits.
    expect(await toLogin(context, ThirdPlatform.phone, await phoneFields('0000x'), 'mate-开播')).toBe(false);
    // Compares the route object itself, so replacing the page with another login page would fail
    // too.
    expect(context.navigator.current).toBe(route);
    expect(platform.toast.shown.at(-1)?.text).toBe('Incorrect verification code');
    expect(local.holder(UserNotifier).loginResult).toBeNull();
  });
});

describe('outside accounts', () => {
  // Has the local service issue a provider's credentials for a made-up account, so the login that
  // follows is checked against something the service knows.
  async function grant(provider: string, body: Record<string, unknown>) {
    const r = await local.service.hook('POST', `/host/signin/${provider}/grant`, body);
    return r.data as Record<string, unknown>;
  }

  it('copies the first Facebook picture into the photos, and nothing on a later login', async () => {
    const f = await grant('facebook', { name: 'Sam Rivera', email: 'sam.first@example.com' });
    platform.facebook.next = {
      status: 'success',
      accessToken: f.accessToken as { token: string; userId: string },
    };
    await outsideLogin(loginPage(), ThirdPlatform.facebook, 'account info');
    // The picture is copied apart from the login's own result, so the test waits for the request
    // instead of expecting it as soon as outsideLogin resolves.
    await vi.waitFor(() => expect(local.requests('/user/editPhotos')).toHaveLength(1));
    const [photos] = local.requests('/user/editPhotos');
    // A new photo has neither an id nor an address yet. It is named by the key of the uploaded
    // file alone.
    expect(photos.params).toEqual({
      imgList: [{ id: null, imgUrl: null, key: expect.stringMatching(/^image\//) }],
    });
    expect(platform.cos.puts[0].contentType).toBe('image/png');
    const [login] = local.requests('/user/login');
    // The provider gives one full name. Its first word is sent as user_name and the rest as
    // family_name.
    expect(login.params).toMatchObject({
      login_type: 'facebook',
      facebook_id: (f.accessToken as { userId: string }).userId,
      user_name: 'Sam',
      family_name: 'Rivera',
      // The log masks the e-mail address like every other personal datum.
      email: '***',
      access_token: '***',
    });

    // Signs out on the device without telling the server, so the next login is a return to an
    // existing account.
    AccountManager.instance.logout({ isNeedServerLogout: false });
    const again = await grant('facebook', { name: 'Sam Rivera', email: 'sam.first@example.com' });
    platform.facebook.next = {
      status: 'success',
      accessToken: again.accessToken as { token: string; userId: string },
    };
    await outsideLogin(loginPage(), ThirdPlatform.facebook, 'account info');
    // The request log still holds the first login, so two logins with one photo edit mean that the
    // second login copied nothing.
    expect(local.requests('/user/login')).toHaveLength(2);
    expect(local.requests('/user/editPhotos')).toHaveLength(1);
  });

  it('keeps provider tokens and codes out of every log line', async () => {
    const f = await grant('facebook', { name: 'Lee Fox', email: 'fox@example.com' });
    const token = f.accessToken as { token: string; userId: string };
    platform.facebook.next = { status: 'success', accessToken: token };
    await outsideLogin(loginPage(), ThirdPlatform.facebook, 'account info');
    const w = await grant('wechat', { name: 'Wei', account: 'wxid_log' });
    // WeChat and Apple credentials go to toLogin as ready fields, without the platform's sign-in
    // step that the Facebook case runs through.
    await toLogin(loginPage(), ThirdPlatform.wechat, { wechat_code: w.code }, 'account info');
    const a = await grant('apple', { given: 'Al', family: 'Bo', email: 'al@example.com' });
    await toLogin(
      loginPage(),
      ThirdPlatform.apple,
      {
        apple_id: a.userIdentifier,
        identity_token: a.identityToken,
        authorization_code: a.authorizationCode,
      },
      'account info',
    );
    // All three logins must succeed first. Otherwise a credential could be absent from the log
    // just because its login never got through.
    expect(local.requests('/user/login').map((r) => r.code)).toEqual([200, 200, 200]);
    const log = platform.logLines.join('\n');
    // Shows that logins are written to the log at all, since an empty log would pass the checks
    // below.
    expect(log).toContain('/user/login');
    for (const secret of [token.token, w.code, a.identityToken, a.authorizationCode]) {
      expect(log).not.toContain(String(secret));
    }
  });

  it('sends empty texts for a Google account without name or photo, and copies no picture', async () => {
    const g = await grant('google', { name: '', email: 'nameless@example.com', photo: false });
    platform.google.next = {
      id: String(g.id),
      email: String(g.email),
      displayName: null,
      photoUrl: null,
      idToken: String(g.idToken),
    };
    await outsideLogin(loginPage(), ThirdPlatform.google, 'account info');
    const [login] = local.requests('/user/login');
    expect(login.params).toMatchObject({
      login_type: 'google',
      user_name: '',
      user_img: '',
      google_id: g.id,
    });
    expect(login.code).toBe(200);
    // Without a photo address there is nothing to copy, so no edit follows the login.
    expect(local.requests('/user/editPhotos')).toHaveLength(0);
  });

  it('shows the Apple notice when Apple gives nothing, and nothing for a cancelled Google sign-in', async () => {
    platform.apple.available = false;
    await outsideLogin(loginPage(), ThirdPlatform.apple, 'account info');
    expect(platform.toast.shown.at(-1)?.text).toBe('Only support iOS 13 and above.');
    // The Apple notice is already in the list, so the cancelled sign-in is checked by an unchanged
    // length and not by an empty list.
    const shown = platform.toast.shown.length;
    platform.google.next = null;
    await outsideLogin(loginPage(), ThirdPlatform.google, 'account info');
    expect(platform.toast.shown).toHaveLength(shown);
    expect(local.requests('/user/login')).toHaveLength(0);
  });
});

describe('the close control', () => {
  // Both conditions are needed: one of the first two sources and the saved tab "mate". Changing
  // either one gives false.
  it.each([
    ['App启动自动弹出', 'mate', true],
    ['account info', 'mate', true],
    ['App启动自动弹出', 'home', false],
    ['社区互动', 'mate', false],
    ['account info', '', false],
  ])('from %s with the default tab "%s" opens the main frame at "init": %s', async (source, tab, init) => {
    // The tab is not an argument of closeOpensInit, so it has to be saved before the call.
    await SpUtil.putString(PrefKeys.showDefaultTab.key, tab);
    expect(closeOpensInit(source)).toBe(init);
  });
});
