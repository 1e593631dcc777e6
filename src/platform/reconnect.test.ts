/*
 * Drives the retry policy with fake time and with the in-memory network and app-state services,
 * then compares the moments of its tries. A failed try calls `schedule` again, so one call starts
 * a whole chain of waits. Network and app events are emitted by hand to hold tries back or to
 * release them. Expected times are milliseconds since the helper started its clock, and they add
 * up across steps within a test.
 */
import { appStateService, type MemoryAppState } from './app_state';
import { type MemoryNetwork, networkService } from './network';
import { ReconnectPolicy } from './reconnect';

/** A policy over a fake clock whose tries all fail until `up` is set; answers the times of its tries. */
function failingLink(random = () => 1) {
  vi.useFakeTimers();
  const start = Date.now();
  const tries: number[] = [];
  const policy = new ReconnectPolicy(
    () => {
      tries.push(Date.now() - start);
      // Re-arming from inside the attempt works because the policy clears its due flag before it
      // calls back.
      policy.schedule();
    },
    { baseMs: 1000, maxMs: 8000, random },
  );
  return { policy, tries };
}

describe('ReconnectPolicy', () => {
  it('doubles its wait up to the ceiling and starts again from the base after a success', () => {
    const { policy, tries } = failingLink();
    policy.schedule();
    // With `random` at 1 each wait is its full step: 1000, 2000, 4000, then 8000 twice as `maxMs`
    // caps the doubling.
    vi.advanceTimersByTime(1000 + 2000 + 4000 + 8000 + 8000);
    expect(tries).toEqual([1000, 3000, 7000, 15000, 23000]);
    policy.succeeded();
    vi.advanceTimersByTime(60_000);
    expect(tries).toHaveLength(5);
    policy.schedule();
    // The clock stands at 23000 + 60000 = 83000, so a base wait of 1000 lands at 84000.
    vi.advanceTimersByTime(1000);
    expect(tries.at(-1)).toBe(84_000);
  });

  it.each([
    { random: 0, first: 500 },
    { random: 0.5, first: 750 },
  ])('jitters each wait to between half and all of its step ($random)', ({ random, first }) => {
    const { policy, tries } = failingLink(() => random);
    policy.schedule();
    vi.advanceTimersByTime(first - 1);
    expect(tries).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(tries).toEqual([first]);
  });

  it('tries nothing while offline and at once, from the base, when the network is back', () => {
    const network = networkService.current as MemoryNetwork;
    const { policy, tries } = failingLink();
    policy.schedule();
    vi.advanceTimersByTime(1000 + 2000 + 4000);
    expect(tries).toHaveLength(3);
    network.emit('none');
    // The 8000 timer runs out at 15000 while offline. That try is withheld but stays due, so the
    // network's return at 52000 releases it.
    vi.advanceTimersByTime(45_000);
    expect(tries).toHaveLength(3);
    network.emit('wifi');
    expect(tries).toEqual([1000, 3000, 7000, 52_000]);
    // The try failed: the next wait is the base again.
    vi.advanceTimersByTime(1000);
    expect(tries.at(-1)).toBe(53_000);
  });

  it('waits out of view and tries at once when the app comes to the front', () => {
    const app = appStateService.current as MemoryAppState;
    const { policy, tries } = failingLink();
    policy.schedule();
    vi.advanceTimersByTime(1000);
    app.emit('paused');
    vi.advanceTimersByTime(30_000);
    expect(tries).toEqual([1000]);
    // `inactive` is ignored: it neither hides the app nor wakes the policy.
    app.emit('inactive');
    expect(tries).toEqual([1000]);
    app.emit('resumed');
    expect(tries).toEqual([1000, 31_000]);
  });

  it('starts from the state the host is in: offline and out of view, it tries only once both end', async () => {
    const network = networkService.current as MemoryNetwork;
    const app = appStateService.current as MemoryAppState;
    network.current = 'none';
    app.state = 'paused';
    const { policy, tries } = failingLink();
    policy.schedule();
    // The async form lets the answers about the host's current state arrive before the first timer
    // fires at 1000.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tries).toEqual([]);
    network.emit('wifi');
    expect(tries).toEqual([]);
    app.emit('resumed');
    expect(tries).toEqual([60_000]);
  });

  it('a wake while the link is up, or after stop, tries nothing', () => {
    const network = networkService.current as MemoryNetwork;
    const app = appStateService.current as MemoryAppState;
    const { policy, tries } = failingLink();
    policy.schedule();
    policy.succeeded();
    // `succeeded` keeps the listeners, so these events still reach the policy and find no try due.
    network.emit('wifi');
    app.emit('resumed');
    policy.schedule();
    policy.stop();
    vi.advanceTimersByTime(60_000);
    network.emit('wifi');
    expect(tries).toEqual([]);
    expect(app.listenerCount).toBe(0);
  });
});
