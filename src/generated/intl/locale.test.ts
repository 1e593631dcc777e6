/*
 * Pins how locale names are normalised, matched against known tables and parsed into a Locale.
 * Canonicalizing only adjusts the separator and a short ending, while Locale also fixes case and
 * replaces retired codes.
 */
import { Locale } from './locale';
import { canonicalizedLocale, verifiedLocale } from './message_catalogue';

describe('locale names', () => {
  // Only an ending under four characters is upper-cased, so "Hant_TW" passes through as it is;
  // "english" has no separator in third place.
  it.each([
    ['en', 'en'],
    ['en-us', 'en_US'],
    ['zh_cn', 'zh_CN'],
    ['id-CN', 'id_CN'],
    ['es-419', 'es_419'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['english', 'english'],
    ['', ''],
  ])('canonical form of %j is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // Candidates are tried in order: "ZH_TW" fails as written and in canonical form, then matches as
  // "zh".
  it.each([
    ['zh_CN', ['zh_CN'], 'zh_CN'],
    ['zh-cn', ['zh_CN'], 'zh_CN'],
    ['ZH_TW', ['zh'], 'zh'],
    ['id_CN', ['fallback'], 'fallback'],
    ['fr_FR', ['en'], undefined],
  ])('%s matches %j as %s', (name, known, match) => {
    expect(
      verifiedLocale(
        name,
        (n) => known.includes(n),
        () => undefined,
      ),
    ).toBe(match);
  });

  // A four-letter second part is read as the script, which moves the country to third place.
  it.each([
    ['id-CN', 'id', undefined, 'CN', 'id_CN'],
    ['en', 'en', undefined, undefined, 'en'],
    ['in_id', 'id', undefined, 'ID', 'id_ID'],
    ['zh-hant-tw', 'zh', 'Hant', 'TW', 'zh_Hant_TW'],
    ['de-DD', 'de', undefined, 'DE', 'de_DE'],
    ['', '', undefined, undefined, ''],
  ])('Locale.parse(%j)', (tag, language, script, country, name) => {
    const locale = Locale.parse(tag);
    expect([locale.languageCode, locale.scriptCode, locale.countryCode, locale.toString()]).toEqual([
      language,
      script,
      country,
      name,
    ]);
  });

  it('reads retired language codes as their replacements and drops an empty country', () => {
    expect(new Locale('in', '').languageCode).toBe('id');
    expect(new Locale('iw').languageCode).toBe('he');
    expect(new Locale('en', '').toString()).toBe('en');
  });
});
