import { getHost } from '../host_endpoint';
import { slot } from '../slot';

let asking: Promise<string[]> | null = null;

/**
 * The URL schemes of the apps the device has, as the local service reports them. Probes asked at the
 * same time share one request.
 */
export function installedSchemes(): Promise<string[]> {
  asking ??= getHost<{ schemes: string[] }>('/host/apps')
    .then(({ schemes }) => (Array.isArray(schemes) ? schemes : []))
    .finally(() => {
      asking = null;
    });
  return asking;
}

/** Whether the device has an app that opens links of a URL scheme. */
interface UrlSchemeService {
  /** `url` is a link such as "fb://"; true when some app on the device opens it. */
  canOpen(url: string): Promise<boolean>;
}

function schemeOf(url: string): string {
  const i = url.indexOf(':');
  return i > 0 ? url.slice(0, i).toLowerCase() : '';
}

/** The device's apps as the local service reports them. */
class LocalUrlScheme implements UrlSchemeService {
  async canOpen(url: string): Promise<boolean> {
    return (await installedSchemes()).includes(schemeOf(url));
  }
}

export class MemoryUrlScheme implements UrlSchemeService {
  /** Schemes that some app answers to. */
  readonly installed = new Set<string>();
  readonly asked: string[] = [];
  failure: Error | null = null;
  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.failure) throw this.failure;
    return this.installed.has(schemeOf(url));
  }
}

export const urlSchemeService = slot<UrlSchemeService>(() => new LocalUrlScheme());
