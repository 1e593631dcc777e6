/*
 * Fills a cache of three and checks which entry makes room; `made` records each key whose value
 * had to be built, so a repeated key shows an eviction.
 */
import { BoundedCache } from './bounded';

describe('a bounded cache', () => {
  it('keeps at most its bound, letting the entry used longest ago go first', () => {
    const cache = new BoundedCache<string>(3);
    const made: string[] = [];
    const get = (key: string) =>
      cache.get(key, () => {
        made.push(key);
        return key.toUpperCase();
      });
    for (const key of ['a', 'b', 'c']) get(key);
    // A use of "a" makes "b" the oldest.
    expect(get('a')).toBe('A');
    // Pushes out "b", so the reads that follow are all hits.
    get('d');
    expect(cache.size).toBe(3);
    for (const key of ['a', 'c', 'd']) get(key);
    expect(made).toEqual(['a', 'b', 'c', 'd']);
    get('b');
    expect(made.at(-1)).toBe('b');
    for (let i = 0; i < 1000; i++) get(`k${i}`);
    expect(cache.size).toBe(3);
  });
});
