// @vitest-environment node
import { IdleReports, type IdleScheduler, type IdleTime } from './idle_reports';

/** An idle scheduler run by hand: each `idle(ms)` gives the oldest waiting callback that much time. */
function manualIdle() {
  const queue: ((t: IdleTime) => void)[] = [];
  const schedule: IdleScheduler = (run) => queue.push(run);
  const idle = (ms: number, didTimeout = false) => {
    let left = ms;
    // Each report takes 3 ms of the period.
    queue.shift()?.({
      didTimeout,
      timeRemaining: () => {
        const now = left;
        left -= 3;
        return Math.max(0, now);
      },
    });
  };
  return { schedule, idle, waiting: () => queue.length };
}

describe('IdleReports', () => {
  it('sends nothing at once, then in order as much as each idle period holds', () => {
    const sent: string[] = [];
    const clock = manualIdle();
    const reports = new IdleReports<string>((s) => sent.push(s), clock.schedule);
    for (const id of ['a', 'b', 'c', 'd']) reports.add(id);
    expect(sent).toEqual([]);
    // One callback asked for, however many wait.
    expect(clock.waiting()).toBe(1);
    clock.idle(7);
    expect(sent).toEqual(['a', 'b']);
    clock.idle(1);
    expect(sent).toEqual(['a', 'b']);
    clock.idle(0, true);
    expect(sent).toEqual(['a', 'b', 'c', 'd']);
    expect(clock.waiting()).toBe(0);
  });

  it('asks for a new idle period for what comes after everything was sent', () => {
    const sent: number[] = [];
    const clock = manualIdle();
    const reports = new IdleReports<number>((n) => sent.push(n), clock.schedule);
    reports.add(1);
    clock.idle(50);
    reports.add(2);
    expect(clock.waiting()).toBe(1);
    clock.idle(50);
    expect(sent).toEqual([1, 2]);
  });
});
