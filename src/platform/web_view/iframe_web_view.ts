import type { WebViewCallbacks, WebViewController, WebViewHost } from './index';
import { navigationReport } from './script';

/**
 * The message a page posts to the app: `parent.postMessage({channel, message}, '*')`; a link of another
 * scheme it holds back, `parent.postMessage({navigate: href}, '*')`.
 */
interface ChannelMessage {
  channel: string;
  message: string;
}

function isChannelMessage(data: unknown): data is ChannelMessage {
  if (!data || typeof data !== 'object') return false;
  const d = data as Record<string, unknown>;
  return typeof d.channel === 'string' && typeof d.message === 'string';
}

/** Whether a refused address is a web page, as opposed to another scheme, whose address the report leaves out. */
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function originOf(url: string): string | null {
  try {
    const o = new URL(url, location.href).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

const COOKIE_HEADER = 'cookie';

/**
 * Scripts run, but never with the app's origin: the frame's document is of a unique origin, so a page
 * served from the app's own origin (an upload, say) cannot lift its sandbox or read the app's storage.
 * No top navigation either: a page can never replace the app.
 */
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-modals';

/** A refused frame load is followed by the frame's error page within this time. */
const REFUSAL_WINDOW_MS = 1000;

/**
 * The web build's web view: a sandboxed iframe. Channel messages arrive by postMessage from the frame's
 * own window only; answers go back as `{type: "tarn-call", fn, args}`. The frame's document has a
 * unique origin, so the app cannot look inside it: the navigation handler and the document title are
 * not available here (pages set their title through "ClientSetTitle", and report the links of other
 * schemes they hold back). Which pages the frame may hold is kept by the app document's frame policy
 * (`frame-src`); a web page the policy refuses is reported by `onLoadRefused`, and messages are taken as
 * coming from the page this view loaded.
 */
class IframeWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  /** Loads seen in this frame, for the in-frame history. */
  private depth = 0;
  private pendingCookie: { name: string; path: string } | null = null;
  /** The origin of the address given to `loadUrl`: under the frame policy, the page's own. */
  private pageOrigin: string | null = null;
  private refused: { uri: string; at: number } | null = null;

  private readonly onWindowMessage = (e: MessageEvent) => {
    if (e.source !== this.frame.contentWindow) return;
    const asked = navigationReport(e.data);
    if (asked !== null) {
      if (this.pageOrigin && this.callbacks.onNavigationRequest(asked) === 'navigate')
        void this.loadUrl(asked);
      return;
    }
    if (!isChannelMessage(e.data) || !this.callbacks.channels.includes(e.data.channel)) return;
    const origin = e.origin === 'null' ? this.pageOrigin : e.origin;
    if (!origin) return;
    this.callbacks.onMessage(e.data.channel, e.data.message, origin);
  };

  /** When the frame last finished a load, for a refusal reported after the error page's `load`. */
  private lastLoadAt: number | null = null;
  private refusalTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly onViolation = (e: SecurityPolicyViolationEvent) => {
    if (e.effectiveDirective !== 'frame-src') return;
    const refused = { uri: e.blockedURI, at: performance.now() };
    this.refused = refused;
    // Browsers differ in whether the report comes before or after the error page's `load`. Mostly the
    // page's load follows and takes the refusal; when none follows, the load just before was the error
    // page. A page that loaded just before a refusal reported first must not count as that error page.
    const loadedJustBefore = this.lastLoadAt !== null && refused.at - this.lastLoadAt < REFUSAL_WINDOW_MS;
    if (!loadedJustBefore) return;
    if (this.refusalTimer) clearTimeout(this.refusalTimer);
    this.refusalTimer = setTimeout(() => {
      this.refusalTimer = null;
      if (this.refused !== refused) return;
      this.refused = null;
      this.lastLoadAt = null;
      this.refusedLoad(refused.uri, true);
    }, REFUSAL_WINDOW_MS);
  };

  constructor(
    container: HTMLElement,
    private readonly callbacks: WebViewCallbacks,
  ) {
    const frame = document.createElement('iframe');
    frame.className = 'tarn-web-view-frame';
    frame.title = 'web page';
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.setAttribute('allow', 'microphone; autoplay; clipboard-write');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;';
    // Set before the frame joins the document: its first `load` (about:blank) fires during appendChild.
    this.frame = frame;
    frame.addEventListener('load', () => this.loaded());
    window.addEventListener('message', this.onWindowMessage);
    document.addEventListener('securitypolicyviolation', this.onViolation);
    container.appendChild(frame);
  }

  private loaded(): void {
    this.clearCookie();
    // The empty document a new frame starts with is no page.
    if (!this.frame.getAttribute('src')) return;
    const refused = this.refused;
    this.refused = null;
    if (refused && performance.now() - refused.at < REFUSAL_WINDOW_MS) {
      this.lastLoadAt = null;
      this.refusedLoad(refused.uri, false);
      return;
    }
    this.lastLoadAt = performance.now();
    this.depth++;
    this.callbacks.onPageFinished(this.frame.src);
  }

  /**
   * The frame policy refused a load, and the frame shows the browser's error page. A web page outside the
   * allow list is reported. Another scheme (mail, data, a link the page did not report) is no page to
   * leave for: the frame steps back to the page it held, as a native view never leaves it.
   */
  private refusedLoad(uri: string, errorPageCounted: boolean): void {
    // The page the frame held, when it held one, counts again once the step back has loaded it.
    const pages = this.depth - (errorPageCounted ? 2 : 1);
    if (isWebAddress(uri) || pages < 0) {
      this.callbacks.onLoadRefused(uri);
      return;
    }
    this.depth = pages;
    // The error page is the newest step of the joint history, so the step back is the frame's.
    history.back();
  }

  async loadUrl(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    const cookie = Object.entries(headers ?? {}).find(([k]) => k.toLowerCase() === COOKIE_HEADER)?.[1];
    if (cookie) this.setCookieFor(url, cookie);
    this.pageOrigin = originOf(url);
    this.frame.src = url;
  }

  /**
   * An iframe cannot send its own headers, so the first request's cookie is set on the app's origin
   * for the page's path alone, and removed as soon as that page has loaded.
   */
  private setCookieFor(url: string, cookie: string): void {
    const target = new URL(url, location.href);
    if (target.origin !== location.origin) return;
    const eq = cookie.indexOf('=');
    if (eq <= 0) return;
    const name = cookie.slice(0, eq);
    this.pendingCookie = { name, path: target.pathname };
    // biome-ignore lint/suspicious/noDocumentCookie: the one way to give an iframe's request a cookie
    document.cookie = `${cookie}; path=${target.pathname}; SameSite=Strict`;
  }

  private clearCookie(): void {
    const c = this.pendingCookie;
    if (!c) return;
    this.pendingCookie = null;
    // biome-ignore lint/suspicious/noDocumentCookie: removes the cookie set above
    document.cookie = `${c.name}=; path=${c.path}; max-age=0; SameSite=Strict`;
  }

  async canGoBack(): Promise<boolean> {
    return this.depth > 1;
  }

  async goBack(): Promise<void> {
    if (this.depth <= 1) return;
    this.depth -= 2; // the load that the step back causes counts again
    // The frame's steps are in the joint history: stepping back there steps back inside the frame.
    history.back();
  }

  async getTitle(): Promise<string | null> {
    return null;
  }

  /** The frame holds only pages the frame policy allows, and its unique origin has no name to aim at. */
  async callFunction(name: string, args: readonly string[], _origin: string): Promise<void> {
    this.frame.contentWindow?.postMessage({ type: 'tarn-call', fn: name, args: [...args] }, '*');
  }

  dispose(): void {
    if (this.refusalTimer) clearTimeout(this.refusalTimer);
    window.removeEventListener('message', this.onWindowMessage);
    document.removeEventListener('securitypolicyviolation', this.onViolation);
    this.clearCookie();
    this.frame.remove();
  }
}

export class IframeWebViewHost implements WebViewHost {
  create(container: HTMLElement, callbacks: WebViewCallbacks): WebViewController {
    return new IframeWebView(container, callbacks);
  }
}
