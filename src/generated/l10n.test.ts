/*
 * Exercises `S`, its delegate and the loading of tables together, from locale to displayed text.
 * Most tests call `fresh` for their own copy of the modules, load a locale, then read members of
 * `S` and the state of the catalogue. They cover the English defaults before and after a load, the
 * names locales are loaded under, switching at run time, fallback for lacking keys, texts with
 * arguments, and which tables get installed.
 */
import { Locale } from './intl/locale';
import { messages as enTable } from './intl/messages_en';
import { messages as idTable } from './intl/messages_id';
import { messages as thTable } from './intl/messages_th';
import { messages as zhTable } from './intl/messages_zh';

// Every test starts from a fresh catalogue: no table installed, no load completed (the English
// defaults fetched, as the start-up does before anything shows).
async function fresh() {
  // The loaded instance, the catalogue and the installed tables are module state, so they would
  // leak from one test into the next. After the reset, the dynamic imports below evaluate new
  // copies that share one catalogue. `Locale` comes from the static import instead, which works
  // because l10n.ts uses only its codes and its string form.
  vi.resetModules();
  const l10n = await import('./l10n');
  const all = await import('./intl/messages_all');
  // Must finish before a member of `S` is read: until the English table is there, the prototype
  // defines no members and `S.current.basicInfo` would be undefined.
  await all.loadEnglish();
  const { catalogue } = await import('./intl/message_catalogue');
  return { ...l10n, ...all, catalogue };
}

const basicInfoEn = 'Upload photos to get more likes';
const basicInfoId = 'Come on in! Answer questions below to help us generate customized content for you!';

describe('S before any load', () => {
  it('answers every member with its English default', async () => {
    const { S, catalogue } = await fresh();
    // `maybeOf` tells that nothing is loaded yet, while `current` and `of` answer with the initial
    // instance, which gives the English defaults.
    expect(S.maybeOf()).toBeUndefined();
    expect(S.current.basicInfo).toBe(basicInfoEn);
    expect(S.of({}).deleteXAgo(7)).toBe('Delete 7 days ago chats');
    expect(catalogue.initialized).toBe(false);
  });

  it('stays uninitialised when the first locale has no table', async () => {
    const { S, catalogue, initializeMessages } = await fresh();
    expect(await initializeMessages('fr')).toBe(false);
    expect(catalogue.initialized).toBe(false);
    // A language without a table is no error: the load completes, the instance becomes current and
    // 'fr_FR' the default locale, but each text read is the English default.
    const s = await S.load(new Locale('fr', 'FR'));
    expect(S.current).toBe(s);
    expect(catalogue.defaultLocale).toBe('fr_FR');
    expect(s.basicInfo).toBe(basicInfoEn);
  });
});

describe('the English defaults', () => {
  it('are fetched by the first load when nothing fetched them before', async () => {
    // Leaves out `fresh` on purpose, since that would fetch the English table itself. Here
    // `S.load` has to bring it in, so members are read only after the load.
    vi.resetModules();
    const { S } = await import('./l10n');
    const s = await S.load(new Locale('fr', 'FR'));
    expect(s.basicInfo).toBe(basicInfoEn);
    expect(s.deleteXAgo(7)).toBe('Delete 7 days ago chats');
  });
});

describe('S.load', () => {
  it.each([
    [new Locale('zh', 'CN'), 'zh_CN'],
    [new Locale('en', ''), 'en'],
    [new Locale('en'), 'en'],
    [new Locale('in', 'CN'), 'id_CN'],
    [new Locale('zh', 'TW', 'Hant'), 'zh_Hant_TW'],
    [Locale.parse('th-CN'), 'th_CN'],
  ])('loads %s under the name %s', async (locale, name) => {
    const { S, catalogue } = await fresh();
    await S.load(locale);
    // Shows how the name is formed: an empty country is dropped ('en'), the retired code 'in'
    // becomes 'id', a script stands between language and country, and the hyphen of 'th-CN' turns
    // into an underscore.
    expect(catalogue.defaultLocale).toBe(name);
  });

  it.each([
    ['id-CN', idTable],
    ['in', idTable],
    ['en', enTable],
    ['th-CN', thTable],
    ['zh-CN', zhTable],
    ['', enTable],
    ['constructor', enTable],
  ])('loadLocaleString(%j) shows the texts of its table', async (tag, table) => {
    const { S, loadLocaleString } = await fresh();
    const s = await loadLocaleString(tag);
    expect(s).toBe(S.current);
    for (const key of ['basicInfo', 'tab_chat', 'confirm'] as const) {
      // A key the table lacks is expected in English. 'constructor' is among the tags because
      // every plain object inherits a property of that name, which must not be mistaken for a
      // table.
      expect(s[key], key).toBe(table[key] ?? enTable[key]);
    }
  });

  it('switches the texts at run time, for old instances too', async () => {
    const { S } = await fresh();
    const english = await S.load(new Locale('en'));
    expect(S.current.basicInfo).toBe(basicInfoEn);
    const indonesian = await S.load(new Locale('id', 'CN'));
    expect(S.current).toBe(indonesian);
    expect(indonesian).not.toBe(english);
    expect(S.current.basicInfo).toBe(basicInfoId);
    // The older instance changes its language too, as members ask the catalogue on each read and
    // instances store no text.
    expect(english.basicInfo).toBe(basicInfoId);
    await S.load(new Locale('en'));
    expect(S.current.basicInfo).toBe(basicInfoEn);
    expect(S.current.liveNameYourRoom).toBe('Add a title');
  });

  it('keeps the previous language while a load is under way', async () => {
    const { S } = await fresh();
    await S.load(new Locale('id', 'CN'));
    // Deliberately not awaited. `S.load` waits for the table before it sets the default locale and
    // the current instance, so a read made right after the call still gets Indonesian.
    const pending = S.load(new Locale('en'));
    expect(S.current.basicInfo).toBe(basicInfoId);
    await pending;
    expect(S.current.basicInfo).toBe(basicInfoEn);
  });

  it('falls back to English, arguments filled in, for keys the current table lacks', async () => {
    const { S } = await fresh();
    await S.load(new Locale('id', 'CN'));
    // The English entry is called with the arguments first, and its result goes to the catalogue
    // as the default. The Indonesian table lacks the key, so 7 appears in the English sentence.
    expect(S.current.deleteXAgo(7)).toBe('Delete 7 days ago chats');
    expect(S.current.intimacyLowerThan(10)).toBe('❤️lower than 10');
    expect(S.current.redListRank('3')).toBe('No.3\nCharm');
    expect(S.current.aboutMe).toBe('About Me');
  });
});

describe('texts with arguments', () => {
  // The inline import names a type only and vanishes at run time, so it loads no module ahead of
  // `fresh`. Each row reads its text through a function because the instance exists only inside
  // the test.
  const rows: [string, (s: import('./l10n').S) => string, string][] = [
    ['inputMaxTipsCustom', (s) => s.inputMaxTipsCustom(30), 'Maximum 30 characters only.'],
    ['signDaysTip, one day', (s) => s.signDaysTip(1, s.day), '1 Day in a row 💪'],
    ['signDaysTip, days', (s) => s.signDaysTip(5, s.days), '5 Days in a row 💪'],
    ['call1on1, empty name', (s) => s.call1on1(''), ' started 1on1 call with you...'],
    [
      'banNoticeOther',
      (s) => s.banNoticeOther('Ana'),
      'Ana has violated our Community Guidelines and has been forbidden from sending messages.',
    ],
    ['tomorrowSignGet, no grouping', (s) => s.tomorrowSignGet(12345), '12345 More pts For Tomorrow'],
    ['signGetCoin', (s) => s.signGetCoin(20), "You've checked in, 20pts added"],
    ['langMax', (s) => s.langMax(3), 'Maximum 3 languages'],
    ['sayHiDialogTitle', (s) => s.sayHiDialogTitle('Rose'), 'You sent a Rose and says hi!'],
    [
      'shareFailTest1',
      (s) => s.shareFailTest1(12, 'HSK 1'),
      'Hey, I\'ve learned 12 words on Chinese course "HSK 1", join me on Parlacove and let\'s learn together!',
    ],
    [
      'shareSuccessTest1',
      (s) => s.shareSuccessTest1(120, 3, 'HSK 1'),
      'Check it out! I\'ve learned 120 words and reached Level 3🌟 on Chinese course "HSK 1", join me on Parlacove and let\'s learn together!',
    ],
    [
      'shareSuccessTest2',
      (s) => s.shareSuccessTest2(3, 120),
      "Awesome! I've reached 🌟Level 3 and learned 120 Chinese words on Parlacove, join me and let's learn together!",
    ],
    ['Q1', (s) => s.Q1('Chinese'), 'What is your Chinese skill level?'],
    ['congratulationTest', (s) => s.congratulationTest('你好'), 'Bravo! You mastered a new word ----你好.'],
  ];
  // Runs each row under both tags with one expected text. That works because the Indonesian table
  // differs from English in just a few plain texts, none of them used here, and falls back to
  // English where it lacks a key.
  const cases = ['en', 'id-CN'].flatMap((tag) =>
    rows.map(([name, read, text]) => [tag, name, read, text] as const),
  );

  it.each(cases)('%s: %s', async (tag, _name, read, text) => {
    const { loadLocaleString } = await fresh();
    expect(read(await loadLocaleString(tag))).toBe(text);
  });
});

describe('AppLocalizationDelegate', () => {
  it.each([
    [new Locale('en'), true],
    [new Locale('in', 'ID'), true],
    [new Locale('id', 'CN'), true],
    [new Locale('th', 'TH'), true],
    [new Locale('th', 'CN'), true],
    [new Locale('zh', 'TW', 'Hant'), true],
    [new Locale('fr'), false],
    [new Locale('fr', 'CN'), false],
    [new Locale('iw'), false],
  ])('isSupported(%s) is %s', async (locale, supported) => {
    const { S } = await fresh();
    // Only the language decides, so 'th_CN' is supported and 'fr_CN' is not. 'in' passes because
    // it is read as 'id'; 'iw' is also a retired code, but for a language that isn't among the
    // four.
    expect(S.delegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S.load and never asks to reload', async () => {
    const { S, AppLocalizationDelegate } = await fresh();
    const s = await S.delegate.load(new Locale('id'));
    expect(S.current).toBe(s);
    expect(s.basicInfo).toBe(basicInfoId);
    expect(S.delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    expect(S.delegate.supportedLocales.map(String)).toEqual(['en', 'id', 'th', 'zh']);
  });
});

describe('initializeMessages', () => {
  it.each([
    ['zh_CN', 'zh'],
    ['th_TH', 'th'],
    ['en_US', 'en'],
    ['id_CN', 'id'],
    ['en', 'en'],
  ])('installs %s from the table %s', async (name, table) => {
    const { initializeMessages, catalogue } = await fresh();
    expect(await initializeMessages(name)).toBe(true);
    expect(catalogue.initialized).toBe(true);
    // Asking again for an installed locale must still report success.
    expect(await initializeMessages(name)).toBe(true);
    const { findGeneratedMessagesFor, findExact } = await import('./intl/messages_all');
    expect(findGeneratedMessagesFor(name)?.localeName).toBe(table);
    // `findExact` knows only the name a table is installed under, while `findGeneratedMessagesFor`
    // also accepts a regional name: 'zh_CN' finds the table 'zh', but its exact lookup gives
    // undefined.
    expect(findExact(name)?.localeName).toBe(name === table ? table : undefined);
  });

  it('holds only the English table until another language is chosen', async () => {
    const { initializeMessages } = await fresh();
    const { findExact } = await import('./intl/messages_all');
    expect(findExact('en')?.localeName).toBe('en');
    // `fresh` has loaded English alone; the other tables come in when a locale needs them, as
    // 'th_TH' then brings in 'th' and leaves 'zh' out.
    expect(['id', 'th', 'zh'].map((n) => findExact(n))).toEqual([undefined, undefined, undefined]);
    await initializeMessages('th_TH');
    expect(findExact('th')?.localeName).toBe('th');
    expect(findExact('zh')).toBeUndefined();
  });

  it('adds tables without replacing the ones installed', async () => {
    const { S } = await fresh();
    await S.load(new Locale('th', 'CN'));
    await S.load(new Locale('id', 'CN'));
    // Going back to a language already installed must not disturb the tables, so the last load
    // still finds the Indonesian one.
    await S.load(new Locale('th', 'CN'));
    await S.load(new Locale('id'));
    expect(S.current.basicInfo).toBe(basicInfoId);
  });
});
