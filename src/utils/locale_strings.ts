/** The display languages by their index, as the server knows them: 0 Indonesian, 1 English, 2 Thai, 3 Chinese. */
export const LOCALE_STRINGS = ['id-CN', 'en', 'th-CN', 'zh-CN'] as const;

/** The locale string of a display-language index; the empty text for an index outside the list. */
export function localeStringOf(index: number): string {
  return index >= 0 && index < LOCALE_STRINGS.length ? LOCALE_STRINGS[index] : '';
}

const LANGUAGE_INDEX: Readonly<Record<string, number>> = { th: 2, en: 1, id: 0, zh: 3 };

/** The display-language index of a device locale ("zh_CN", "th-TH", "in-ID"); undefined for another language. */
export function deviceLanguageIndex(deviceLocale: string): number | undefined {
  const raw = deviceLocale.split(/[_-]/)[0].toLowerCase();
  return LANGUAGE_INDEX[raw === 'in' ? 'id' : raw];
}
