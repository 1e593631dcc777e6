/** The display languages by their index, as the server knows them: 0 Indonesian, 1 English, 2 Thai, 3 Chinese. */
export const LOCALE_STRINGS = ['id-CN', 'en', 'th-CN', 'zh-CN'] as const;

/** The locale string of a display-language index; the empty text for an index outside the list. */
export function localeStringOf(index: number): string {
  return index >= 0 && index < LOCALE_STRINGS.length ? LOCALE_STRINGS[index] : '';
}
