/*
 * Pins the counter and Save results around the limits of 6 and 500.
 */
import { introState } from './self_introduction_rules';

describe('the self-introduction counter and Save', () => {
  it.each([
    ['five characters', 'Hello', 5, true, false, false],
    ['six spaces', '      ', 0, true, false, false],
    ['six characters with spaces around', '  Hello!  ', 6, false, true, false],
    ['exactly 500', 'x'.repeat(500), 500, false, true, false],
    ['520 opened', 'x'.repeat(520), 520, true, true, true],
    ['500 and a trailing space', `${'x'.repeat(500)} `, 500, false, true, true],
  ])('%s', (_n, text, count, warn, save, tooLong) => {
    // The count is trimmed but tooLong uses the raw length: 500 characters plus a blank count as
    // 500, yet are too long at 501.
    expect(introState(text)).toEqual({ count, countWarn: warn, canSave: save, tooLong });
  });
});
