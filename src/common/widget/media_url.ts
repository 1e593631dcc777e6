import { Settings } from '../../utils/settings';
import { Constant } from '../constant';

/**
 * The address a picture or video from server data may be loaded from: an https address, or one under
 * the configuration's upload prefix (a path of the service resolved against its base address). Any
 * other address (another scheme, a local path, a relative name) is not loaded.
 */
export function mediaUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    if (/^https:\/\//i.test(address)) return new URL(address).href;
    const prefix = Constant.appConfig.prefix || '/cos/';
    if (!address.startsWith(prefix)) return null;
    if (/^https:\/\//i.test(prefix)) return new URL(address).href;
    if (!prefix.startsWith('/') || prefix.startsWith('//')) return null;
    const base = new URL(Settings.apiBaseUrl, globalThis.location?.href ?? 'http://localhost/');
    const url = new URL(address, base);
    // A "../" inside the address must not leave the prefix.
    return url.pathname.startsWith(prefix) ? url.href : null;
  } catch {
    return null;
  }
}
