/*
 * Checks the named-callback bus through its shared instance: a commit without a listener is
 * harmless, and a name holds one callback that runs before `commit` returns.
 */
import { CommonEventBus } from './common_eventbus';

describe('CommonEventBus', () => {
  // The instance is shared by the tests, so a callback left registered would still be there in the
  // next one.
  afterEach(() => CommonEventBus.instance.removeListener('BottomTabChange'));

  it('does nothing when no callback is registered', () => {
    expect(() => CommonEventBus.instance.commit('BottomTabChange', 2)).not.toThrow();
  });

  it('calls the one callback of a name synchronously; a second registration replaces the first', () => {
    const first: unknown[] = [];
    const second: unknown[] = [];
    CommonEventBus.instance.addListener('BottomTabChange', (i) => first.push(i));
    CommonEventBus.instance.addListener('BottomTabChange', (i) => second.push(i));
    CommonEventBus.instance.commit('BottomTabChange', 2);
    expect(first).toEqual([]);
    expect(second).toEqual([2]);
    CommonEventBus.instance.removeListener('BottomTabChange');
    CommonEventBus.instance.commit('BottomTabChange', 3);
    expect(second).toEqual([2]);
  });
});
