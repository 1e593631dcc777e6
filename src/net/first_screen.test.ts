import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from './first_screen';

describe('FirstScreen', () => {
  afterEach(() => {
    FirstScreen.end();
    vi.useRealTimers();
  });

  const ran = async (steps: () => void) => {
    const done = vi.fn();
    FirstScreen.whenDone(done);
    steps();
    await Promise.resolve();
    await Promise.resolve();
    return done.mock.calls.length;
  };

  it.each([
    ['nothing is waited for', () => undefined, () => undefined, 1],
    ['the screen waits', () => FirstScreen.begin(), () => undefined, 0],
    ['the screen has its data', () => FirstScreen.begin(), () => FirstScreen.end(), 1],
    // A second begin while waiting does not make a new wait that the first end leaves open.
    [
      'begun twice, ended once',
      () => {
        FirstScreen.begin();
        FirstScreen.begin();
      },
      () => FirstScreen.end(),
      1,
    ],
  ])('work waiting for the first screen runs when %s', async (_, before, after, runs) => {
    before();
    expect(await ran(after)).toBe(runs);
  });

  it('lets the waiting work go when the data never comes', async () => {
    vi.useFakeTimers();
    FirstScreen.begin();
    const done = vi.fn();
    FirstScreen.whenDone(done);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(done).toHaveBeenCalledOnce();
  });
});
