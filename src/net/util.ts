import { Settings } from '../utils/settings';
import { md5Hex } from './md5';

export type ParamMap = Record<string, unknown>;

export class EnDecodeUtil {
  static encodeMd5(text: string): string {
    return md5Hex(text);
  }
}

/** The text form of a parameter value, as it is signed. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** The query helpers of request signing; the app's `Utils` (common/app_utils.ts) adds its own. */
export class Utils {
  /** A copy with the keys in ascending UTF-16 code-unit order; null for an empty map. */
  static A2ZRequence(map: ParamMap): ParamMap | null {
    const keys = Object.keys(map);
    if (keys.length === 0) return null;
    keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const out: ParamMap = {};
    for (const k of keys) out[k] = map[k];
    return out;
  }

  /** "k=v" pairs in key order joined by "&", over the plain values; "body" is left out for a URL. */
  static getNetCombination(map: ParamMap, { isCreateUrl = false }: { isCreateUrl?: boolean } = {}): string {
    const sorted = Utils.A2ZRequence(map);
    if (!sorted) return '';
    return Object.entries(sorted)
      .filter(([k]) => !(isCreateUrl && k === 'body'))
      .map(([k, v]) => `${k}=${valueText(v)}`)
      .join('&');
  }

  /** The same pairs, each key and value percent-encoded, for the request address. */
  static encodedQuery(map: ParamMap): string {
    const sorted = Utils.A2ZRequence(map);
    if (!sorted) return '';
    return Object.entries(sorted)
      .filter(([k]) => k !== 'body')
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(v))}`)
      .join('&');
  }

  static getSign(map: ParamMap): string {
    return EnDecodeUtil.encodeMd5(Utils.getNetCombination(map) + Settings.signKey).toUpperCase();
  }
}
