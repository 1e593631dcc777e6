/*
 * Checks the shape of the English table itself, without the catalogue: its key count, how many
 * entries are functions, the order of the keys, and that no plain text is empty.
 */
import { messages as en } from './messages_en';

const codeUnitSorted = (keys: string[]) => [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

describe('English table', () => {
  const keys = Object.keys(en);
  const argKeys = keys.filter((k) => typeof en[k as keyof typeof en] === 'function');

  it('holds 692 keys, 18 of them with arguments, in code-unit order', () => {
    expect(keys).toHaveLength(692);
    expect(argKeys).toHaveLength(18);
    expect(keys).toEqual(codeUnitSorted(keys));
    // Upper case before the underscore before lower case.
    expect(keys.indexOf('evaluationTitle')).toBeLessThan(keys.indexOf('evaluation_add'));
    // 'loadingRemind' and 'loading_f' first differ at index 7, where R (0x52) sorts before the
    // underscore (0x5F).
    expect(keys.indexOf('loadingRemind')).toBeLessThan(keys.indexOf('loading_f'));
  });

  it('has no empty text', () => {
    for (const key of keys) {
      const m = en[key as keyof typeof en];
      if (typeof m === 'string') expect(m, key).not.toBe('');
    }
  });
});
