import type { WebViewCallbacks, WebViewController, WebViewHost } from './index';

/** The message a page posts to the app: `parent.postMessage({channel, message}, '*')`. */
interface ChannelMessage {
  channel: string;
  message: string;
}

function isChannelMessage(data: unknown): data is ChannelMessage {
  if (!data || typeof data !== 'object') return false;
  const d = data as Record<string, unknown>;
  return typeof d.channel === 'string' && typeof d.message === 'string';
}

const COOKIE_HEADER = 'cookie';

/**
 * The web build's web view: an iframe. Channel messages arrive by postMessage from the frame's own
 * window only; answers go back by postMessage as `{type: "tarn-call", fn, args}` to the page's origin.
 * A browser lets the app see inside the frame only while the page shares the app's origin, so the
 * navigation handler, the document title and the first request's cookie work for such pages alone;
 * for other pages the channels and the page's own "ClientSetTitle" still work.
 */
class IframeWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  /** Loads seen in this frame, for the in-frame history. */
  private depth = 0;
  private pendingCookie: { name: string; path: string } | null = null;
  private readonly onWindowMessage = (e: MessageEvent) => {
    if (e.source !== this.frame.contentWindow || !isChannelMessage(e.data)) return;
    if (!this.callbacks.channels.includes(e.data.channel)) return;
    this.callbacks.onMessage(e.data.channel, e.data.message, e.origin);
  };

  constructor(
    container: HTMLElement,
    private readonly callbacks: WebViewCallbacks,
  ) {
    const frame = document.createElement('iframe');
    frame.className = 'tarn-web-view-frame';
    frame.title = 'web page';
    // No top navigation: a page can never replace the app.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals');
    frame.setAttribute('allow', 'microphone; autoplay; clipboard-write');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;';
    // Set before the frame joins the document: its first `load` (about:blank) fires during appendChild.
    this.frame = frame;
    frame.addEventListener('load', () => this.loaded());
    container.appendChild(frame);
    window.addEventListener('message', this.onWindowMessage);
  }

  private sameOriginDocument(): Document | null {
    try {
      const doc = this.frame.contentDocument;
      return doc && doc.location.href !== 'about:blank' ? doc : null;
    } catch {
      return null;
    }
  }

  private loaded(): void {
    this.clearCookie();
    const doc = this.sameOriginDocument();
    if (!doc && !this.frame.getAttribute('src')) return;
    this.depth++;
    if (doc) this.watchLinks(doc);
    this.callbacks.onPageFinished(doc?.location.href ?? this.frame.src);
  }

  /** Asks the navigation handler about every link and form the page follows. */
  private watchLinks(doc: Document): void {
    doc.addEventListener(
      'click',
      (e) => {
        const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!a) return;
        if (this.callbacks.onNavigationRequest(a.href) === 'prevent') e.preventDefault();
      },
      true,
    );
    doc.addEventListener(
      'submit',
      (e) => {
        const form = e.target as HTMLFormElement;
        if (this.callbacks.onNavigationRequest(form.action) === 'prevent') e.preventDefault();
      },
      true,
    );
  }

  async loadUrl(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    const cookie = Object.entries(headers ?? {}).find(([k]) => k.toLowerCase() === COOKIE_HEADER)?.[1];
    if (cookie) this.setCookieFor(url, cookie);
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
    const doc = this.sameOriginDocument();
    if (doc) doc.defaultView?.history.back();
    // A page of another origin: the joint history steps back inside the frame.
    else history.back();
  }

  async getTitle(): Promise<string | null> {
    return this.sameOriginDocument()?.title ?? null;
  }

  async callFunction(name: string, args: readonly string[], origin: string): Promise<void> {
    this.frame.contentWindow?.postMessage({ type: 'tarn-call', fn: name, args: [...args] }, origin);
  }

  dispose(): void {
    window.removeEventListener('message', this.onWindowMessage);
    this.clearCookie();
    this.frame.remove();
  }
}

export class IframeWebViewHost implements WebViewHost {
  create(container: HTMLElement, callbacks: WebViewCallbacks): WebViewController {
    return new IframeWebView(container, callbacks);
  }
}
