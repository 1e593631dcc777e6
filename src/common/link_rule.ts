import { Settings } from '../utils/settings';

export type LinkTarget =
  | { kind: 'route'; url: URL }
  | { kind: 'web'; url: string }
  | { kind: 'external'; url: string }
  | { kind: 'drop' };

/** True for pages that may open inside the app: https on the allow list, or the app's own origin. */
export function isAllowedWebPage(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  try {
    if (url.origin === new URL(Settings.webBaseUrl).origin) return true;
  } catch {
    // no usable own origin
  }
  return url.protocol === 'https:' && Settings.webAllowHosts.includes(url.hostname.toLowerCase());
}

/**
 * Where a link goes: the app's own scheme becomes a route, allow-listed https pages open in the app,
 * other web links in the system browser, and every other scheme is dropped.
 */
export function classifyLink(link: string): LinkTarget {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return { kind: 'drop' };
  }
  if (url.protocol === 'tarnapp:') return { kind: 'route', url };
  if (isAllowedWebPage(url.href)) return { kind: 'web', url: url.href };
  if (url.protocol === 'https:' || url.protocol === 'http:') return { kind: 'external', url: url.href };
  return { kind: 'drop' };
}
