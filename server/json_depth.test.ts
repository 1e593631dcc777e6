/*
 * Checks the nesting bound as a plain text scan: each row hands a string to `nestsWithin` with its
 * default bound and expects a yes or no.
 */
import { MAX_BODY_NESTING, nestsWithin } from './json_depth';

/**
 * `levels(2)` is `[[]]`, so the depth is exactly `n`.
 */
const levels = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;

describe('the nesting of a body', () => {
  // The siblings sit at 1 + 31 = 32 levels and pass because closing brackets count down again;
  // `deep after a string` reaches 1 + 32 = 33 and fails.
  it.each([
    ['empty', '', true],
    ['flat', '{"a":1,"b":"x"}', true],
    ['as deep as allowed', levels(MAX_BODY_NESTING), true],
    ['one level deeper', levels(MAX_BODY_NESTING + 1), false],
    [
      'objects one level deeper',
      `${'{"a":'.repeat(MAX_BODY_NESTING + 1)}1${'}'.repeat(MAX_BODY_NESTING + 1)}`,
      false,
    ],
    ['brackets inside a string', JSON.stringify({ text: '['.repeat(1000) }), true],
    ['an escaped quote inside a string', JSON.stringify({ text: `"${'['.repeat(1000)}` }), true],
    ['a string ending in a backslash', JSON.stringify({ text: `\\${'['.repeat(1000)}` }), true],
    ['deep after a string', `["]",${levels(MAX_BODY_NESTING)}]`, false],
    [
      'deep siblings',
      `[${Array(100)
        .fill(levels(MAX_BODY_NESTING - 1))
        .join(',')}]`,
      true,
    ],
    ['unclosed', '['.repeat(MAX_BODY_NESTING + 1), false],
  ])('%s: within the bound %s', (_name, text, within) => {
    expect(nestsWithin(text)).toBe(within);
  });
});
