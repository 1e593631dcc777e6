/*
 * Checks that `changeIndex` stores the index before it notifies, and that a throwing listener
 * stops neither the caller nor the listeners after it.
 */
import { platform } from '../test/memory_platform';
import { ApplicationNotifier } from './application_notifier';

describe('ApplicationNotifier', () => {
  it.each([
    [3, 3],
    [null, 0],
    [undefined, 0],
  ])('changeIndex(%s) sets index %s and notifies', (given, expected) => {
    const n = new ApplicationNotifier();
    n.index = 2;
    // No row expects -1, so a match below proves that the listener ran.
    let seen = -1;
    n.addListener(() => {
      seen = n.index;
    });
    n.changeIndex(given);
    expect(n.index).toBe(expected);
    expect(seen).toBe(expected);
  });

  it('swallows an error of one listener and still notifies the others', () => {
    const n = new ApplicationNotifier();
    const heard: number[] = [];
    // Registered first, so the second listener is reached only if this error is contained.
    n.addListener(() => {
      throw new Error('listener broke');
    });
    n.addListener(() => heard.push(n.index));
    expect(() => n.changeIndex(4)).not.toThrow();
    expect(heard).toEqual([4]);
    expect(platform.logLines.some((l) => l.includes('listener broke'))).toBe(true);
  });
});
