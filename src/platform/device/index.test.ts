/*
 * Checks where the time-zone read gets its answer: a promise left on the global object serves one
 * call, and a null answer or a later call ends at the zone Intl reports.
 */
import { CapacitorDevice } from '.';

describe('the device time zone', () => {
  afterEach(() => {
    // The property lives on the global object, so a promise left untaken would answer the next
    // test's read.
    (globalThis as { tarnEarlyZone?: unknown }).tarnEarlyZone = undefined;
  });

  it('takes the read the page started once, then reads the engine itself', async () => {
    (globalThis as { tarnEarlyZone?: Promise<string | null> }).tarnEarlyZone =
      Promise.resolve('Asia/Bangkok');
    const device = new CapacitorDevice();
    expect(await device.timeZoneName()).toBe('Asia/Bangkok');
    expect(await device.timeZoneName()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  it('reads the engine when the page could not run the worker', async () => {
    (globalThis as { tarnEarlyZone?: Promise<string | null> }).tarnEarlyZone = Promise.resolve(null);
    expect(await new CapacitorDevice().timeZoneName()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});
