import { cosConfigFromEnv, cosEndpoint } from '../platform/cos/cos_endpoint';
import { hostServiceUrl } from '../platform/host_endpoint';
import { Settings } from '../utils/settings';

type LinkTarget =
  | { kind: 'route'; url: URL }
  | { kind: 'web'; url: string }
  | { kind: 'external'; url: string }
  | { kind: 'drop' };

function parse(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

function originOf(address: string): string | null {
  const o = parse(address)?.origin;
  return o && o !== 'null' ? o : null;
}

/**
 * A whole address for one the server gives: a relative one ("/src/privacy.html") is taken against the
 * web-page base, the app's own origin when no base is set.
 */
export function resolveWebAddress(address: string): string {
  const text = address.trim();
  const whole = parse(text);
  if (whole) return whole.href;
  return parse(text, `${Settings.webBaseUrl.replace(/\/+$/, '')}/`)?.href ?? text;
}

/**
 * True for an object in storage: whatever a user uploaded is never shown as a page of the app.
 * The prefix is the storage's own address, so it holds for the local service and for a bucket alike.
 */
export function isUploadAddress(address: string): boolean {
  const url = parse(address);
  const base = parse(cosEndpoint(cosConfigFromEnv()));
  if (!url || !base || url.origin !== base.origin) return false;
  const prefix = base.pathname.replace(/\/+$/, '');
  // Dot segments and escapes are resolved by the parser, so "/h5/%2e%2e/cos/x" cannot slip past.
  return prefix === '' || url.pathname === prefix || url.pathname.startsWith(`${prefix}/`);
}

/** True for pages that may open inside the app: https on the allow list, or the app's own origin. */
export function isAllowedWebPage(address: string): boolean {
  const url = parse(address);
  if (!url || isUploadAddress(url.href)) return false;
  if (url.origin === originOf(Settings.webBaseUrl)) return true;
  return url.protocol === 'https:' && Settings.webAllowHosts.includes(url.hostname.toLowerCase());
}

/**
 * Where a link goes: the app's own scheme becomes a route, allow-listed https pages open in the app,
 * other web links in the system browser, and every other scheme is dropped. An uploaded object on the
 * app's own origin is dropped as well: opened anywhere, it would run as the app.
 */
export function classifyLink(link: string): LinkTarget {
  const url = parse(link.trim());
  if (!url) return { kind: 'drop' };
  if (url.protocol === 'tarnapp:') return { kind: 'route', url };
  if (isAllowedWebPage(url.href)) return { kind: 'web', url: url.href };
  if (isUploadAddress(url.href) && url.origin === globalThis.location?.origin) return { kind: 'drop' };
  if (url.protocol === 'https:' || url.protocol === 'http:') return { kind: 'external', url: url.href };
  return { kind: 'drop' };
}

/**
 * The sources a frame of the app's document may load: the app itself (the outside-service stand-ins),
 * the web-page base and the allow list. A page's own script cannot take the in-app web page elsewhere.
 */
export function frameSources(): string[] {
  const sources = new Set(["'self'"]);
  for (const address of [Settings.webBaseUrl, hostServiceUrl('/')]) {
    const o = originOf(address);
    if (o) sources.add(o);
  }
  for (const host of Settings.webAllowHosts) sources.add(`https://${host}`);
  return [...sources];
}

/** Puts the frame policy on the app's document; it holds from then on and cannot be loosened. */
export function installFramePolicy(doc: Document = document): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${frameSources().join(' ')}`;
  doc.head.appendChild(meta);
}
