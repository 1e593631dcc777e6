import { App } from '@capacitor/app';
import { getHost } from '../host_endpoint';
import { isNativeHost, slot } from '../slot';

/** The methods of the host's "tarn/deeplink" channel. */
type DeepLinkMethod = 'getDeepLinkParams' | 'getPushParams';

/**
 * The host keeps the link that opened the app and the parameters of the push that opened it, and hands
 * each over once.
 */
interface DeepLinkChannel {
  /** "getDeepLinkParams" answers the pending link text (null when none); "getPushParams" a map or null. */
  invokeMethod(method: DeepLinkMethod): Promise<unknown>;
}

/** The launch query parameter that carries a link into the web build. */
const LAUNCH_LINK_PARAM = 'deeplink';

/**
 * The web build: the page's launch address gives the first link ("?deeplink=…", taken out of the
 * address once read); after that the local service hands over what a test or a push queued for the
 * next resume.
 */
class WebDeepLinkChannel implements DeepLinkChannel {
  private launchRead = false;
  private pushParams: unknown = null;

  async invokeMethod(method: DeepLinkMethod): Promise<unknown> {
    if (method === 'getPushParams') {
      let params = this.pushParams;
      this.pushParams = null;
      // A launch push queued at the service is handed over even when no link was read before.
      params ??= (await getHost<{ pushParams: unknown }>('/host/launch?part=push')).pushParams ?? null;
      return params;
    }
    if (!this.launchRead) {
      this.launchRead = true;
      const link = this.takeLaunchLink();
      if (link) return link;
    }
    const pending = await getHost<{ link: string | null; pushParams: unknown }>('/host/launch');
    if (pending.pushParams != null) this.pushParams = pending.pushParams;
    return pending.link;
  }

  private takeLaunchLink(): string | null {
    const location = globalThis.location;
    if (!location) return null;
    const url = new URL(location.href);
    const link = url.searchParams.get(LAUNCH_LINK_PARAM);
    if (link === null) return null;
    url.searchParams.delete(LAUNCH_LINK_PARAM);
    globalThis.history?.replaceState(globalThis.history.state, '', url.toString());
    return link;
  }
}

/** The native host: the launch address, then every address the system opens the app with. */
class CapacitorDeepLinkChannel implements DeepLinkChannel {
  private pending: string | null = null;
  private readonly ready: Promise<void>;

  constructor() {
    this.ready = App.getLaunchUrl().then((launch) => {
      this.pending = launch?.url ?? null;
    });
    void App.addListener('appUrlOpen', ({ url }) => {
      this.pending = url;
    });
  }

  async invokeMethod(method: DeepLinkMethod): Promise<unknown> {
    if (method === 'getPushParams') return null;
    await this.ready;
    const link = this.pending;
    this.pending = null;
    return link;
  }
}

export class MemoryDeepLinkChannel implements DeepLinkChannel {
  readonly calls: DeepLinkMethod[] = [];
  /** Links handed over one per call, oldest first. */
  readonly links: (string | null)[] = [];
  pushParams: unknown = null;
  failure: Error | null = null;
  async invokeMethod(method: DeepLinkMethod): Promise<unknown> {
    this.calls.push(method);
    if (this.failure) throw this.failure;
    if (method === 'getPushParams') return this.pushParams;
    return this.links.shift() ?? null;
  }
}

export const deepLinkChannel = slot<DeepLinkChannel>(() =>
  isNativeHost() ? new CapacitorDeepLinkChannel() : new WebDeepLinkChannel(),
);
