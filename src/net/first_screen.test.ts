import { beforeEach, describe, expect, it, vi } from 'vitest';
import { restartApp } from '../test/memory_platform';
import { FirstScreen } from './first_screen';

describe('FirstScreen', () => {
  beforeEach(() => {
    // A gate a case leaves waiting keeps no timer past it.
    vi.useFakeTimers();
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
    FirstScreen.begin();
    const done = vi.fn();
    FirstScreen.whenDone(done);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(done).toHaveBeenCalledOnce();
  });

  it('belongs to its run: a new run waits for nothing, and the old run’s limit does not end its wait', async () => {
    FirstScreen.begin();
    const old = vi.fn();
    FirstScreen.whenDone(old);
    await vi.advanceTimersByTimeAsync(5_000);
    restartApp();
    expect(await ran(() => undefined)).toBe(1);
    FirstScreen.begin();
    const next = vi.fn();
    FirstScreen.whenDone(next);
    await vi.advanceTimersByTimeAsync(5_000);
    // The old run's limit has passed and let its own work go; the new run's still waits.
    expect([old.mock.calls.length, next.mock.calls.length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(next).toHaveBeenCalledOnce();
  });
});
