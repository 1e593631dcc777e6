/*
 * Checks how language keys become one displayed line. Both the separator and the expected text
 * depend on the loaded display language, so each case awaits S.load before it calls the functions,
 * and English is loaded again at the end because S is shared state.
 */
import { Locale } from '../../../generated/intl/locale';
import { S } from '../../../generated/l10n';
import { languageNamesLine, languageNamesOf } from './language_names';

const list = [
  { key: 'Chinese', value: '中文' },
  { key: 'English', value: '英语' },
  { key: 'Indonesian', value: '' },
];

describe('language names', () => {
  afterAll(async () => {
    await S.load(new Locale('en'));
  });

  it.each([
    ['en', 'English Chinese', list, '英语, 中文'],
    ['zh', 'English Chinese', list, '英语、中文'],
    ['th', ' English Chinese', list, '英语 中文'],
    ['zh', 'English Klingon', list, '英语、Klingon'],
    ['en', 'Indonesian', list, 'Indonesian'],
    ['en', 'English', [], 'English'],
    ['en', null, list, null],
    ['en', '', list, ''],
  ] as const)('in %s, the keys %j read as %j', async (code, keys, names, shown) => {
    await S.load(new Locale(code));
    expect(languageNamesOf(keys, names)).toBe(shown);
  });

  it("names chosen languages by the list's names, or by their own when the list lacks them", async () => {
    await S.load(new Locale('zh'));
    // One case per fallback: English takes the list's name over its own, Thai is not in the list
    // and keeps its own value, and Klingon has neither and shows its key.
    const chosen = [
      { key: 'English', value: 'English' },
      { key: 'Thai', value: '泰语' },
      { key: 'Klingon', value: null },
    ];
    expect(languageNamesLine(chosen, list)).toBe('英语、泰语、Klingon');
  });
});
