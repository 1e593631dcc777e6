import { isNativeHost, slot } from '../slot';
import { NativeWebViewHost } from './capgo_web_view';
import { IframeWebViewHost } from './iframe_web_view';

export type NavigationDecision = 'navigate' | 'prevent';

/** What the app hears from one web view. */
export interface WebViewCallbacks {
  /** Names of the page-to-app message channels. */
  readonly channels: readonly string[];
  /** A page posted `message` to `channel`; `origin` is the sending document's origin. */
  onMessage(channel: string, message: string, origin: string): void;
  /**
   * Whether the web view may follow a request for `url`. In the web build's frame, asked only about the
   * links a page reports (those of other schemes); which web pages it may hold is the frame policy's.
   */
  onNavigationRequest(url: string): NavigationDecision;
  /** A load of `url` has finished. */
  onPageFinished(url: string): void;
  /** A load of a web page outside those the view may hold was refused; the view keeps its page otherwise. */
  onLoadRefused(url: string): void;
}

/** The controller of one mounted web view. */
export interface WebViewController {
  /** Loads `url`, sending `headers` with this request only. */
  loadUrl(url: string, headers?: Readonly<Record<string, string>>): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The document title, when the host can read it. */
  getTitle(): Promise<string | null>;
  /**
   * Calls the page function `name` (a dotted path such as "window.app.setAreaCode") with text
   * arguments, in the document of `origin` only. The arguments never become script text unescaped.
   */
  callFunction(name: string, args: readonly string[], origin: string): Promise<void>;
  dispose(): void;
}

export interface WebViewHost {
  /** Mounts a web view filling `container`. */
  create(container: HTMLElement, callbacks: WebViewCallbacks): WebViewController;
}

/** The native host's own web view; the web build's iframe. */
export const webViewHost = slot<WebViewHost>(() =>
  isNativeHost() ? new NativeWebViewHost() : new IframeWebViewHost(),
);

export { MemoryWebViewHost } from './memory_web_view';
