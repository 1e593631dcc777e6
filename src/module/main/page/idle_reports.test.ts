// @vitest-environment node
import { IdleReports, type IdleScheduler, type IdleTime } from './idle_reports';

/** An idle scheduler run by hand: each `idle(ms)` gives the oldest waiting callback that much time. */
function manualIdle() {
  // Callbacks in the order they were asked for; nothing runs until a test calls `idle`.
  const queue: ((t: IdleTime) => void)[] = [];
  const schedule: IdleScheduler = (run) => queue.push(run);
  const idle = (ms: number, didTimeout = false) => {
    // The callback leaves the queue before it runs, so one it asks for in turn waits for the next
    // `idle`. On an empty queue this does nothing.
    queue.shift()?.({ didTimeout, timeRemaining: () => ms });
  };
  return { schedule, idle, waiting: () => queue.length };
}

describe('IdleReports', () => {
  it('sends nothing at once, then one in each idle period with room for it (or waited out), in order', () => {
    const sent: string[] = [];
    const clock = manualIdle();
    const reports = new IdleReports<string>((s) => sent.push(s), clock.schedule);
    for (const id of ['a', 'b', 'c', 'd']) reports.add(id);
    expect(sent).toEqual([]);
    // One callback asked for, however many wait.
    expect(clock.waiting()).toBe(1);
    // 50 ms is over the 5 a report needs: 'a' goes, and a callback is asked for the three left.
    clock.idle(50);
    expect(sent).toEqual(['a']);
    // 4 ms is too short, so 'b' keeps its place at the front and another period is asked for.
    clock.idle(4);
    expect(sent).toEqual(['a']);
    // Once the wait has run out, 'b' goes even with 0 ms left.
    clock.idle(0, true);
    expect(sent).toEqual(['a', 'b']);
    clock.idle(50);
    clock.idle(50);
    expect(sent).toEqual(['a', 'b', 'c', 'd']);
    expect(clock.waiting()).toBe(0);
  });

  it('asks for a new idle period for what comes after everything was sent', () => {
    const sent: number[] = [];
    const clock = manualIdle();
    const reports = new IdleReports<number>((n) => sent.push(n), clock.schedule);
    reports.add(1);
    clock.idle(50);
    // The list had emptied, so this item makes its length 1 again, which is what asks for a
    // callback.
    reports.add(2);
    expect(clock.waiting()).toBe(1);
    clock.idle(50);
    expect(sent).toEqual([1, 2]);
  });
});
