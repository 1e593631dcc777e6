export class ObjectUtil {
  /** True for null/undefined, "", and a list, map or set without elements. */
  static isEmpty(value: unknown): boolean {
    if (value == null) return true;
    if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
    if (value instanceof Map || value instanceof Set) return value.size === 0;
    if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      return Object.keys(value).length === 0;
    }
    return false;
  }

  static isNotEmpty(value: unknown): boolean {
    return !ObjectUtil.isEmpty(value);
  }

  static isEmptyList(list: readonly unknown[] | null | undefined): boolean {
    return list == null || list.length === 0;
  }

  static isEmptyMap(map: Record<string, unknown> | Map<unknown, unknown>): boolean {
    return map instanceof Map ? map.size === 0 : Object.keys(map).length === 0;
  }

  /** Puts a zero-width space after every code point, so an ellipsis can cut after any character. */
  static breakWord(text: string | null | undefined): string {
    if (ObjectUtil.isEmpty(text)) return '';
    let out = '';
    for (const ch of text as string) out += `${ch}\u200B`;
    return out;
  }
}
