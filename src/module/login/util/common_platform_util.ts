import type { ParamMap } from '../../../net/util';
import { hostServiceUrl } from '../../../platform/host_endpoint';
import { appleSignIn, facebookLogin, googleSignIn, weChat } from '../../../platform/sign_in';
import { DialogUtils } from '../../../utils/dialog_utils';
import { keyChain } from '../../../utils/key_chain';
import { Log } from '../../../utils/log_util';
import { Settings } from '../../../utils/settings';
import { ThirdPlatform } from '../bean/third_platform';

const GRAPH_VERSION = '/v2.12';

/** The Graph API's address, without a trailing "/". */
function facebookGraphUrl(): string {
  return (Settings.facebookGraphUrl || hostServiceUrl('/host/facebook')).replace(/\/+$/, '');
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** Sign-in with outside accounts: each gives the login fields of its platform. */
export class TripartitePlatformUtil {
  /**
   * Runs the platform's authorisation and answers its login fields, or null when it was unavailable,
   * cancelled or failed. WeChat answers an empty map once it has taken the request; its code arrives
   * later on the WeChat replies. With `context`, the loading overlay shows until the result is known.
   */
  static async authTo(
    platform: ThirdPlatform,
    { context }: { context?: unknown } = {},
  ): Promise<ParamMap | null> {
    if (context) DialogUtils.showLoadingDialog();
    try {
      switch (platform) {
        case ThirdPlatform.google:
          return await TripartitePlatformUtil.google();
        case ThirdPlatform.facebook:
          return await TripartitePlatformUtil.facebook();
        case ThirdPlatform.apple:
          return await TripartitePlatformUtil.apple();
        case ThirdPlatform.wechat:
          return (await weChat.current.sendAuth('snsapi_userinfo', 'state')) ? {} : null;
        default:
          return null;
      }
    } catch (e) {
      Log.w(`${platform} authorisation failed`, e);
      return null;
    } finally {
      if (context) DialogUtils.dismiss();
    }
  }

  private static async google(): Promise<ParamMap | null> {
    const google = googleSignIn.current;
    await google.signOut();
    const account = await google.signIn({ scopes: ['email'] });
    if (!account) return null;
    return {
      user_name: account.displayName ?? '',
      email: account.email,
      google_id: account.id,
      user_img: account.photoUrl ?? '',
      // The server checks the account by its ID token, not by the id alone.
      id_token: account.idToken ?? '',
    };
  }

  private static async facebook(): Promise<ParamMap | null> {
    const facebook = facebookLogin.current;
    await facebook.logOut();
    const result = await facebook.logIn();
    if (result.status !== 'success' || !result.accessToken) return null;
    const { token, userId } = result.accessToken;
    const query = new URLSearchParams({ fields: 'name,first_name,last_name,email', access_token: token });
    // A plain request: the Graph API gets none of the app server's headers or parameters.
    const res = await globalThis.fetch(`${facebookGraphUrl()}${GRAPH_VERSION}/me?${query}`);
    if (!res.ok) throw new Error(`Graph API answered ${res.status}`);
    const me = (await res.json()) as Record<string, unknown>;
    return {
      facebook_id: String(userId),
      user_name: me.first_name ?? null,
      family_name: me.last_name ?? null,
      email: me.email ?? null,
      user_img: `${facebookGraphUrl()}/${userId}/picture?height=200&width=200`,
      access_token: token,
    };
  }

  private static async apple(): Promise<ParamMap | null> {
    const apple = appleSignIn.current;
    if (!(await apple.isAvailable())) return null;
    const credential = await apple.getAppleIDCredential(['email', 'fullName']);
    const id = credential.userIdentifier ?? '';
    let email = textOrNull(credential.email);
    if (email) {
      // Apple gives the e-mail only once; later sign-ins send the one kept for this user.
      void keyChain.writeKeyWithValue(id, email).catch((e) => Log.w('apple e-mail not kept', e));
    } else {
      email = await keyChain.readValueForKey(id);
    }
    return {
      apple_id: id,
      family_name: credential.familyName,
      user_name: credential.givenName,
      email,
      identity_token: credential.identityToken ?? '',
      authorization_code: credential.authorizationCode,
    };
  }
}
