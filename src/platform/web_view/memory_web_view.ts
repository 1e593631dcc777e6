import type { NavigationDecision, WebViewCallbacks, WebViewController, WebViewHost } from './index';

interface RecordedLoad {
  url: string;
  headers?: Readonly<Record<string, string>>;
}

/** A web view for tests: records what the app asks of it; tests play the page's side. */
class MemoryWebView implements WebViewController {
  readonly loads: RecordedLoad[] = [];
  readonly calls: { name: string; args: readonly string[]; origin: string }[] = [];
  history: string[] = [];
  title: string | null = null;
  backs = 0;
  disposed = false;

  constructor(readonly callbacks: WebViewCallbacks) {}

  async loadUrl(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    this.loads.push(headers ? { url, headers } : { url });
  }
  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }
  async goBack(): Promise<void> {
    this.backs++;
    this.history.pop();
  }
  async getTitle(): Promise<string | null> {
    return this.title;
  }
  async callFunction(name: string, args: readonly string[], origin: string): Promise<void> {
    this.calls.push({ name, args, origin });
  }
  dispose(): void {
    this.disposed = true;
  }

  /** The page finished loading `url` (pushed on the history) with `title`. */
  finish(url: string, title: string | null = this.title): void {
    this.history.push(url);
    this.title = title;
    this.callbacks.onPageFinished(url);
  }
  /** The page asks to go to `url`; answers what the app decided. */
  navigate(url: string): NavigationDecision {
    return this.callbacks.onNavigationRequest(url);
  }
  post(channel: string, message: string, origin: string): void {
    this.callbacks.onMessage(channel, message, origin);
  }
}

export class MemoryWebViewHost implements WebViewHost {
  readonly views: MemoryWebView[] = [];
  get last(): MemoryWebView | undefined {
    return this.views[this.views.length - 1];
  }
  create(_container: HTMLElement, callbacks: WebViewCallbacks): WebViewController {
    const view = new MemoryWebView(callbacks);
    this.views.push(view);
    return view;
  }
}
