import { type Observable, Subject } from 'rxjs';
import { slot } from '../slot';
import { LocalAppleSignIn, LocalFacebookLogin, LocalGoogleSignIn, LocalWeChat } from './local_sign_in';

/** A Google account as the sign-in SDK gives it. */
export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  /** The ID token the server checks. */
  idToken: string | null;
}

export interface GoogleSignInService {
  signOut(): Promise<void>;
  /** The chosen account, or null when the user cancelled. Throws when the sign-in fails. */
  signIn(options: { scopes: readonly string[] }): Promise<GoogleAccount | null>;
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed';

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  accessToken: { token: string; userId: string } | null;
}

export interface FacebookLoginService {
  logOut(): Promise<void>;
  /** Logs in with the default permissions. */
  logIn(): Promise<FacebookLoginResult>;
}

export type AppleScope = 'email' | 'fullName';

/** The Apple ID credential; Apple gives the name and the e-mail only on the first authorisation. */
export interface AppleIdCredential {
  userIdentifier: string | null;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  identityToken: string | null;
  authorizationCode: string;
}

export interface AppleSignInService {
  isAvailable(): Promise<boolean>;
  /** Throws when the user cancels or the authorisation fails. */
  getAppleIDCredential(scopes: readonly AppleScope[]): Promise<AppleIdCredential>;
}

/** A reply of the WeChat app; `auth` is the answer to an authorisation request. */
export type WeChatResponse =
  | { type: 'auth'; errCode: number; code: string | null; state: string | null }
  | { type: 'other'; errCode: number };

export interface WeChatService {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the authorisation request to WeChat; true once WeChat has taken it. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Every reply of WeChat, for as long as the app runs. */
  readonly responses: Observable<WeChatResponse>;
}

export class MemoryGoogleSignIn implements GoogleSignInService {
  /** What the next sign-in gives: an account, null (cancelled) or an error. */
  next: GoogleAccount | null | Error = null;
  readonly calls: string[] = [];
  async signOut(): Promise<void> {
    this.calls.push('signOut');
  }
  async signIn(options: { scopes: readonly string[] }): Promise<GoogleAccount | null> {
    this.calls.push(`signIn:${options.scopes.join(',')}`);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export class MemoryFacebookLogin implements FacebookLoginService {
  next: FacebookLoginResult | Error = { status: 'cancelled', accessToken: null };
  readonly calls: string[] = [];
  async logOut(): Promise<void> {
    this.calls.push('logOut');
  }
  async logIn(): Promise<FacebookLoginResult> {
    this.calls.push('logIn');
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export class MemoryAppleSignIn implements AppleSignInService {
  available = true;
  next: AppleIdCredential | Error = new Error('canceled');
  readonly scopes: (readonly AppleScope[])[] = [];
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async getAppleIDCredential(scopes: readonly AppleScope[]): Promise<AppleIdCredential> {
    this.scopes.push(scopes);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export class MemoryWeChat implements WeChatService {
  installed = false;
  /** Whether WeChat takes the next request. */
  takes = true;
  registered: { appId: string; universalLink: string } | null = null;
  readonly requests: { scope: string; state: string }[] = [];
  private readonly subject = new Subject<WeChatResponse>();
  readonly responses = this.subject.asObservable();
  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    this.registered = { appId, universalLink };
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async sendAuth(scope: string, state: string): Promise<boolean> {
    this.requests.push({ scope, state });
    return this.takes;
  }
  /** A reply arriving from WeChat. */
  reply(response: WeChatResponse): void {
    this.subject.next(response);
  }
}

export const googleSignIn = slot<GoogleSignInService>(() => new LocalGoogleSignIn());
export const facebookLogin = slot<FacebookLoginService>(() => new LocalFacebookLogin());
export const appleSignIn = slot<AppleSignInService>(() => new LocalAppleSignIn());
export const weChat = slot<WeChatService>(() => new LocalWeChat());
