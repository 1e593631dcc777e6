// Retired subtags and the codes that replaced them (IANA Language Subtag Registry).
const preferredLanguage = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);
const preferredRegion = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

/** A locale: language, optional script and country, with retired codes read as their replacements. */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  /** Undefined when the locale names no country; the empty text when it names an empty one. */
  readonly countryCode?: string;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = preferredLanguage.get(languageCode) ?? languageCode;
    this.countryCode =
      countryCode === undefined ? undefined : (preferredRegion.get(countryCode) ?? countryCode);
    this.scriptCode = scriptCode;
  }

  /** Reads a tag such as "en", "id-CN", "zh_Hans_CN"; the empty tag gives the empty language. */
  static parse(tag: string): Locale {
    const [language = '', ...rest] = tag.trim().split(/[-_]/);
    const script = rest.length > 0 && /^[A-Za-z]{4}$/.test(rest[0]) ? rest.shift() : undefined;
    const country = rest.shift();
    return new Locale(
      language.toLowerCase(),
      country?.toUpperCase(),
      script && script[0].toUpperCase() + script.slice(1).toLowerCase(),
    );
  }

  /** Language, script and country joined by "_", e.g. "zh_CN"; an empty country is left out. */
  toString(): string {
    let name = this.languageCode;
    if (this.scriptCode) name += `_${this.scriptCode}`;
    if (this.countryCode) name += `_${this.countryCode}`;
    return name;
  }
}
