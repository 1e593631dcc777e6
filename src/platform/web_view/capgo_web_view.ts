import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { WebViewCallbacks, WebViewController, WebViewHost } from './index';
import { functionCallScript, linkReportScript, navigationReport } from './script';

/** What the native web view plug-in offers; the tests stand in for it. */
export type NativeWebViewPlugin = Pick<
  typeof InAppBrowser,
  'openWebView' | 'setUrl' | 'goBack' | 'executeScript' | 'close' | 'addListener' | 'updateDimensions'
>;

function originOf(url: string | null): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

const PAGE_LINK_REPORT = linkReportScript('window.mobileApp.postMessage');

/**
 * The native host's web view, laid over the page's body box. A page posts with
 * `window.mobileApp.postMessage({channel, message})`; the sender's origin is that of the address the view
 * shows. The plug-in reports a navigation only once it has happened, so a refused one is stepped back;
 * links of other schemes never leave the view, and each page is made to report them to the app.
 */
export class NativeWebView implements WebViewController {
  private opened = false;
  private currentUrl: string | null = null;
  private depth = 0;
  private readonly handles: Promise<PluginListenerHandle>[] = [];
  private disposed = false;

  constructor(
    private readonly plugin: NativeWebViewPlugin,
    private readonly container: HTMLElement,
    callbacks: WebViewCallbacks,
  ) {
    this.handles.push(
      plugin.addListener('messageFromWebview', (e) => {
        const d = (e?.detail ?? {}) as Record<string, unknown>;
        const asked = navigationReport(d);
        if (asked !== null) {
          if (this.currentUrl && callbacks.onNavigationRequest(asked) === 'navigate')
            void this.loadUrl(asked);
          return;
        }
        const origin = originOf(this.currentUrl);
        if (typeof d.channel !== 'string' || typeof d.message !== 'string' || !origin) return;
        if (!callbacks.channels.includes(d.channel)) return;
        callbacks.onMessage(d.channel, d.message, origin);
      }),
      plugin.addListener('urlChangeEvent', (e) => {
        const url = e.url;
        if (callbacks.onNavigationRequest(url) === 'prevent') {
          void plugin.goBack();
          return;
        }
        this.currentUrl = url;
        this.depth++;
      }),
      plugin.addListener('browserPageLoaded', () => {
        // The plug-in drops links of other schemes unseen: the page reports them instead.
        void plugin.executeScript({ code: PAGE_LINK_REPORT }).catch(() => undefined);
        if (this.currentUrl) callbacks.onPageFinished(this.currentUrl);
      }),
    );
  }

  private box() {
    const r = this.container.getBoundingClientRect();
    return {
      x: Math.round(r.left),
      y: Math.round(r.top),
      width: Math.round(r.width),
      height: Math.round(r.height),
    };
  }

  async loadUrl(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    this.currentUrl = url;
    if (!this.opened) {
      this.opened = true;
      this.depth = 1;
      await this.plugin.openWebView({
        url,
        headers: headers ? { ...headers } : undefined,
        toolbarType: ToolBarType.BLANK,
        preventDeeplink: true,
        ...this.box(),
      });
      return;
    }
    await this.plugin.setUrl({ url });
  }

  async canGoBack(): Promise<boolean> {
    return this.depth > 1;
  }

  async goBack(): Promise<void> {
    if (this.depth <= 1) return;
    this.depth -= 2; // the step back is reported as a change of address again
    await this.plugin.goBack();
  }

  async getTitle(): Promise<string | null> {
    return null;
  }

  async callFunction(name: string, args: readonly string[], origin: string): Promise<void> {
    if (originOf(this.currentUrl) !== origin) return;
    await this.plugin.executeScript({ code: functionCallScript(name, args) });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const h of this.handles) void h.then((x) => x.remove());
    if (this.opened) void this.plugin.close();
  }
}

export class NativeWebViewHost implements WebViewHost {
  constructor(private readonly plugin: NativeWebViewPlugin = InAppBrowser) {}
  create(container: HTMLElement, callbacks: WebViewCallbacks): WebViewController {
    return new NativeWebView(this.plugin, container, callbacks);
  }
}
