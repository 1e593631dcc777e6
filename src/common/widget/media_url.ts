import { Settings } from '../../utils/settings';
import { Constant } from '../constant';

/**
 * The address a picture or video from server data may be loaded from: an https address, or one under
 * the configuration's upload prefix on the service (the path alone, resolved against the service's base
 * address, or written out in full on that base's own origin). Any other address (another scheme, host or
 * port, a local path, a relative name) is not loaded.
 */
export function mediaUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  const prefix = Constant.appConfig.prefix || '/cos/';
  // Lists ask for the same few addresses on every row they draw: each answer is kept for the
  // configuration it was found under.
  const key = `${prefix}\n${Settings.apiBaseUrl}\n${globalThis.location?.href ?? ''}\n${address}`;
  const known = resolved.get(key);
  if (known !== undefined) return known;
  const url = resolve(address, prefix);
  if (resolved.size >= KEPT) resolved.clear();
  resolved.set(key, url);
  return url;
}

const KEPT = 2000;
const resolved = new Map<string, string | null>();

function resolve(address: string, prefix: string): string | null {
  try {
    if (/^https:\/\//i.test(address)) return new URL(address).href;
    if (/^https:\/\//i.test(prefix)) return address.startsWith(prefix) ? new URL(address).href : null;
    if (!prefix.startsWith('/') || prefix.startsWith('//')) return null;
    const base = new URL(Settings.apiBaseUrl, globalThis.location?.href ?? 'http://localhost/');
    let url: URL;
    if (address.startsWith(prefix)) url = new URL(address, base);
    else if (/^http:\/\//i.test(address)) {
      // The service's own upload written out in full (as the chat's bubbles hand it on): only its
      // scheme, host and port, never another port or host of the same name.
      url = new URL(address);
      if (url.origin !== base.origin) return null;
    } else return null;
    // A "../" inside the address must not leave the prefix.
    return url.pathname.startsWith(prefix) ? url.href : null;
  } catch {
    return null;
  }
}
