import { Subject } from 'rxjs';
import { openStandInFrame } from '../stand_in_frame';
import { installedSchemes } from '../url_scheme';
import type {
  AppleIdCredential,
  AppleScope,
  AppleSignInService,
  FacebookLoginResult,
  FacebookLoginService,
  GoogleAccount,
  GoogleSignInService,
  WeChatResponse,
  WeChatService,
} from './index';

/**
 * The outside sign-in providers as the local service plays them: each shows the provider's consent page
 * in a frame over the app and answers with what the provider's SDK gives (tokens the service signed).
 * The native shells of this build carry no provider SDKs, so they use these as well.
 */

type Answer = Record<string, unknown>;

function consent(provider: string, title: string, params: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve) => {
    openStandInFrame({ path: `/host/signin/${provider}`, title, params }, resolve);
  });
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export class LocalGoogleSignIn implements GoogleSignInService {
  async signOut(): Promise<void> {}

  async signIn(): Promise<GoogleAccount | null> {
    const a = await consent('google', 'Sign in with Google');
    if (a.cancelled || typeof a.id !== 'string') return null;
    return {
      id: a.id,
      email: text(a.email) ?? '',
      displayName: text(a.displayName),
      photoUrl: text(a.photoUrl),
      idToken: text(a.idToken),
    };
  }
}

export class LocalFacebookLogin implements FacebookLoginService {
  async logOut(): Promise<void> {}

  async logIn(): Promise<FacebookLoginResult> {
    const a = await consent('facebook', 'Continue with Facebook');
    const token = a.accessToken as { token?: unknown; userId?: unknown } | undefined;
    if (a.status !== 'success' || typeof token?.token !== 'string' || typeof token.userId !== 'string') {
      return { status: a.cancelled ? 'cancelled' : 'failed', accessToken: null };
    }
    return { status: 'success', accessToken: { token: token.token, userId: token.userId } };
  }
}

export class LocalAppleSignIn implements AppleSignInService {
  async isAvailable(): Promise<boolean> {
    return true;
  }

  async getAppleIDCredential(_scopes: readonly AppleScope[]): Promise<AppleIdCredential> {
    const a = await consent('apple', 'Sign in with Apple');
    if (a.cancelled || typeof a.authorizationCode !== 'string')
      throw new Error('The user canceled the authorization');
    return {
      userIdentifier: text(a.userIdentifier),
      givenName: text(a.givenName),
      familyName: text(a.familyName),
      email: text(a.email),
      identityToken: text(a.identityToken),
      authorizationCode: a.authorizationCode,
    };
  }
}

export class LocalWeChat implements WeChatService {
  private readonly subject = new Subject<WeChatResponse>();
  readonly responses = this.subject.asObservable();

  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    return appId !== '' && universalLink !== '';
  }

  async isInstalled(): Promise<boolean> {
    return (await installedSchemes()).includes('weixin');
  }

  /** WeChat takes the request at once; its answer arrives on `responses` when the user has decided. */
  async sendAuth(scope: string, state: string): Promise<boolean> {
    void consent('wechat', 'WeChat authorisation', { scope, state }).then((a) => {
      const errCode = typeof a.errCode === 'number' ? a.errCode : -1;
      this.subject.next({ type: 'auth', errCode, code: text(a.code), state: text(a.state) });
    });
    return true;
  }
}
