// @vitest-environment node

import type { AppleIdCredential } from '../../../platform/sign_in';
import { withAccountService } from '../../../test/account_service';
import { platform } from '../../../test/memory_platform';
import { ThirdPlatform } from '../bean/third_platform';
import { LoginPlatformNotifier, PROBE_TIMEOUT_MS } from '../notifier/login_platform_notifier';
import { TripartitePlatformUtil } from './common_platform_util';

/**
 * Provides the local account service that plays the Graph API here; its address also appears in
 * the expected picture URL.
 */
const local = withAccountService();

/**
 * Builds a complete Apple credential and replaces only the fields passed in, so { email: null }
 * still carries the names and tokens.
 */
const credential = (over: Partial<AppleIdCredential> = {}): AppleIdCredential => ({
  userIdentifier: '001234.abc.0001',
  givenName: 'Jo',
  familyName: 'Lee',
  email: 'jo@example.com',
  identityToken: 'id-token',
  authorizationCode: 'auth-code',
  ...over,
});

describe('authorisation with outside accounts', () => {
  it('signs out of Google first and answers the account fields with its ID token', async () => {
    platform.google.next = {
      id: '42',
      email: 'a@example.com',
      displayName: 'Ann',
      photoUrl: 'https://p/1.png',
      idToken: 'tok',
    };
    expect(await TripartitePlatformUtil.authTo(ThirdPlatform.google, { context: {} })).toEqual({
      user_name: 'Ann',
      email: 'a@example.com',
      google_id: '42',
      user_img: 'https://p/1.png',
      id_token: 'tok',
    });
    // The order matters: signing out first drops the remembered account, so the sign-in does not
    // simply reuse it. The suffix shows that only the e-mail scope was asked for.
    expect(platform.google.calls).toEqual(['signOut', 'signIn:email']);
  });

  it('reads the Facebook profile from the Graph API with the access token', async () => {
    // The hook issues a token that the local service accepts, so the profile is read by a real
    // request instead of a stubbed fetch.
    const f = (
      await local.service.hook('POST', '/host/signin/facebook/grant', {
        name: 'Sam Rivera',
        email: 's@example.com',
      })
    ).data as { accessToken: { token: string; userId: string } };
    platform.facebook.next = { status: 'success', accessToken: f.accessToken };
    const fields = await TripartitePlatformUtil.authTo(ThirdPlatform.facebook);
    // The id comes from the access token, while the names and e-mail come from the profile answer.
    // The picture address carries no version segment, unlike the profile request.
    expect(fields).toEqual({
      facebook_id: f.accessToken.userId,
      user_name: 'Sam',
      family_name: 'Rivera',
      email: 's@example.com',
      user_img: `${local.service.url}/host/facebook/${f.accessToken.userId}/picture?height=200&width=200`,
      access_token: f.accessToken.token,
    });
    expect(platform.facebook.calls).toEqual(['logOut', 'logIn']);
  });

  // Covers both roads to null: a cancelled login and an unavailable Apple sign-in return it
  // directly, while the forged token, the Google error and the closed Apple sheet throw and are
  // caught in authTo.
  it.each([
    [
      'a cancelled Facebook login',
      ThirdPlatform.facebook,
      () => (platform.facebook.next = { status: 'cancelled', accessToken: null }),
    ],
    [
      'a Graph API refusal',
      ThirdPlatform.facebook,
      () => (platform.facebook.next = { status: 'success', accessToken: { token: 'forged', userId: '1' } }),
    ],
    ['a failed Google sign-in', ThirdPlatform.google, () => (platform.google.next = new Error('network'))],
    ['an unavailable Apple sign-in', ThirdPlatform.apple, () => (platform.apple.available = false)],
    ['a cancelled Apple sheet', ThirdPlatform.apple, () => (platform.apple.next = new Error('canceled'))],
  ])('answers nothing for %s and closes the overlay', async (_n, p, arrange) => {
    // The arrangement is a function because the table is built while tests are collected; run
    // there, the rows would overwrite each other's platform state.
    arrange();
    // An empty object is enough as context, since authTo only tests whether one was given before
    // showing the overlay.
    expect(await TripartitePlatformUtil.authTo(p, { context: {} })).toBeNull();
    // The overlay comes up on the next turn when it is still owed; it must not be.
    await new Promise((r) => setTimeout(r, 5));
    expect(platform.toast.loadingVisible).toBe(false);
  });

  it('keeps the Apple e-mail for later credentials that carry none', async () => {
    // This first sign-in carries an e-mail, which is stored in the key chain under the user
    // identifier.
    platform.apple.next = credential();
    expect(await TripartitePlatformUtil.authTo(ThirdPlatform.apple)).toMatchObject({
      apple_id: '001234.abc.0001',
      email: 'jo@example.com',
      user_name: 'Jo',
      family_name: 'Lee',
      identity_token: 'id-token',
      authorization_code: 'auth-code',
    });
    platform.apple.next = credential({ email: null, givenName: null, familyName: null });
    // authTo does not wait for the key chain write, so the stored e-mail may not be readable at
    // once. Repeating the call does no harm, because a credential without an e-mail only reads.
    await vi.waitFor(async () =>
      expect(await TripartitePlatformUtil.authTo(ThirdPlatform.apple)).toMatchObject({
        email: 'jo@example.com',
        user_name: null,
        family_name: null,
      }),
    );
    // A different user identifier has no stored entry, which proves that one user's e-mail is not
    // handed to another.
    platform.apple.next = credential({ userIdentifier: 'other', email: null });
    expect((await TripartitePlatformUtil.authTo(ThirdPlatform.apple))?.email).toBeNull();
    expect(platform.apple.scopes[0]).toEqual(['email', 'fullName']);
  });

  it('hands the WeChat request over and answers an empty map', async () => {
    // The empty map means the request was taken; null would mean it was refused or failed.
    expect(await TripartitePlatformUtil.authTo(ThirdPlatform.wechat, { context: {} })).toEqual({});
    expect(platform.weChat.requests).toEqual([{ scope: 'snsapi_userinfo', state: 'state' }]);
  });
});

describe('which outside sign-ins the device offers', () => {
  // Each row gives the installed schemes and then the expected Google, Facebook and WeChat
  // results. Either Google app is enough: googlechrome alone makes Google available in the second
  // row.
  it.each([
    [['googlegmail'], true, false, false],
    [['googlechrome', 'fb'], true, true, false],
    [[], false, false, true],
  ])('with the apps %j: Google %s, Facebook %s, WeChat %s', async (schemes, google, facebook, wechat) => {
    for (const s of schemes) platform.urlScheme.installed.add(s);
    platform.weChat.installed = wechat;
    const n = new LoginPlatformNotifier();
    const heard = vi.fn();
    n.addListener(heard);
    await n.init();
    expect([n.isGoogleAvailable, n.isFacebookAvailable, n.isWeChatAvailable]).toEqual([
      google,
      facebook,
      wechat,
    ]);
    // All three schemes are asked for even in the first row, where the Gmail answer alone would
    // settle Google.
    expect(platform.urlScheme.asked).toEqual(['googlegmail://', 'googlechrome://', 'fb://']);
    expect(platform.weChat.registered).toEqual({
      appId: 'wxlocal0000000000',
      universalLink: 'https://parlacove.com/wechat/',
    });
    // Listeners hear once, after all results are in, so a page does not redraw for each probe.
    expect(heard).toHaveBeenCalledOnce();
  });

  it('a failing probe counts as absent and holds back none of the others', async () => {
    // Makes the scheme probes fail, while WeChat is asked through its own interface and can still
    // answer true.
    platform.urlScheme.failure = new Error('probe failed');
    platform.weChat.installed = true;
    const n = new LoginPlatformNotifier();
    const heard = vi.fn();
    n.addListener(heard);
    await n.init();
    expect([n.isGoogleAvailable, n.isFacebookAvailable, n.isWeChatAvailable]).toEqual([false, false, true]);
    // A failed probe still counts as a finished check, so waiting code is not held up by it.
    expect(n.checked).toBe(true);
    expect(heard).toHaveBeenCalledOnce();
  });

  it('asks all probes at once, bounds a silent one by the time-out, and checks once per run', async () => {
    vi.useFakeTimers();
    platform.urlScheme.installed.add('fb');
    // Never settles, so only the time-out can end this probe.
    const silent = new Promise<boolean>(() => undefined);
    vi.spyOn(platform.weChat, 'isInstalled').mockReturnValue(silent);
    const n = new LoginPlatformNotifier();
    const heard = vi.fn();
    n.addListener(heard);
    const first = n.init();
    // Advancing by zero runs the pending promise steps without using up the time-out. All three
    // schemes are already asked while WeChat stays silent, so no probe waits for another.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.urlScheme.asked).toEqual(['googlegmail://', 'googlechrome://', 'fb://']);
    // One millisecond before the limit nothing is announced yet, although Facebook has already
    // answered; the next millisecond completes the check.
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
    expect(heard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await first;
    // The time-out turns only the silent probe into false; Facebook keeps the result it already
    // had.
    expect([n.isGoogleAvailable, n.isFacebookAvailable, n.isWeChatAvailable]).toEqual([false, true, false]);
    expect(heard).toHaveBeenCalledOnce();
    // The second call adds no questions, so the count stays at three.
    await n.init();
    expect(platform.urlScheme.asked).toHaveLength(3);
  });
});
