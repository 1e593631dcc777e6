/*
 * Checks IdBatch's timing and chunking on a fake clock, which also drives the Date.now it reads by
 * default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdBatch } from './id_batch';

describe('IdBatch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the first ask at once and gathers the rest of the window, each id once, in chunks', () => {
    const sent: string[][] = [];
    const batch = new IdBatch((ids) => sent.push(ids), 1000, 3);
    batch.add(['a', 'b']);
    batch.add(['c', 'd', 'c']);
    vi.advanceTimersByTime(500);
    batch.add(['d', 'e', 'f', 'g']);
    expect(sent).toEqual([['a', 'b']]);
    // The window closes at 1000 ms with c, d, e, f, g queued, the repeated ids skipped; chunks of
    // 3 make two requests.
    vi.advanceTimersByTime(500);
    expect(sent).toEqual([
      ['a', 'b'],
      ['c', 'd', 'e'],
      ['f', 'g'],
    ]);
    // a quiet window later the next ask goes at once again, and may name an id sent before
    vi.advanceTimersByTime(1000);
    // The last request left at 1000 and the clock shows 2000, so the wait is 1000 + 1000 - 2000 =
    // 0.
    batch.add(['a']);
    expect(sent.at(-1)).toEqual(['a']);
  });

  it('sends nothing of what waited when cancelled, and starts afresh', () => {
    const sent: string[][] = [];
    const batch = new IdBatch((ids) => sent.push(ids), 1000, 3);
    batch.add(['a']);
    batch.add(['b']);
    batch.cancel();
    vi.advanceTimersByTime(2000);
    batch.add(['b']);
    expect(sent).toEqual([['a'], ['b']]);
  });
});
