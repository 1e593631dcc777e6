/*
 * Pins down two independent helpers, a timer and a named task queue. The timer tests move a fake
 * clock and compare the recorded callback values; the queue tests hold a task open with a
 * hand-resolved promise and watch the order of events. Random queue names give those tests a fresh
 * queue, since a name leads back to the same one.
 */
import { QueueUtil } from './queue_util';
import { TimerUtil } from './timer_util';

/**
 * Call this before starting the timer, because the first value arrives at the start itself. The
 * returned array goes on filling as the clock moves.
 */
function ticks(timer: TimerUtil): number[] {
  const seen: number[] = [];
  timer.setOnTimerTickCallback((v) => seen.push(v));
  return seen;
}

describe('TimerUtil countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // A remainder shorter than one interval is not reported: 2500 gives 2500 and 1500, then 0 in
  // place of 500.
  it.each([
    [5000, [5000, 4000, 3000, 2000, 1000, 0]],
    [2500, [2500, 1500, 0]],
    [500, [500, 0]],
  ])('of %i ms calls back the remaining time and 0 exactly once', (total, expected) => {
    const t = new TimerUtil({ mTotalTime: total });
    const seen = ticks(t);
    t.startCountDown();
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual(expected);
    expect(t.isActive).toBe(false);
    expect(t.remaining).toBe(0);
  });

  // At 2000 ms 500 are left and nothing is called. The closing 0 comes at 2500 ms, not at the next
  // full second.
  it('ends 0 about half an interval after the last full tick of 2500', () => {
    const t = new TimerUtil({ mTotalTime: 2500 });
    const seen = ticks(t);
    t.startCountDown();
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual([2500, 1500]);
    vi.advanceTimersByTime(499);
    expect(seen).toEqual([2500, 1500]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([2500, 1500, 0]);
  });

  it('goes on from the remaining time after a cancel, and needs a new total once ended', () => {
    const t = new TimerUtil({ mTotalTime: 3000 });
    const seen = ticks(t);
    t.startCountDown();
    vi.advanceTimersByTime(1000);
    t.cancel();
    t.startCountDown();
    // 2000 appears twice: once as the tick after a second, and again because the restart reports
    // the remaining time at once.
    expect(seen).toEqual([3000, 2000, 2000]);
    vi.advanceTimersByTime(5000);
    t.startCountDown();
    expect(seen.at(-1)).toBe(0);
    expect(t.isActive).toBe(false);
    t.setTotalTime(0);
    t.startCountDown();
    expect(t.isActive).toBe(false);
  });

  // The plain timer counts ticks, not milliseconds. A second start taking effect would add extra
  // values, and so would a countdown started on top.
  it('ticks 0, 1, 2 … and ignores a second start while active', () => {
    const t = new TimerUtil();
    const seen = ticks(t);
    t.startTimer();
    t.startTimer();
    t.startCountDown();
    vi.advanceTimersByTime(3000);
    t.cancel();
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual([0, 1, 2, 3]);
  });

  it.each([0, -5])('setInterval(%i) sets 1000', (ms) => {
    const t = new TimerUtil({ mInterval: 200 });
    const seen = ticks(t);
    t.setInterval(ms);
    t.startTimer();
    vi.advanceTimersByTime(1000);
    t.cancel();
    // Had the interval of 200 been kept, one second would have given 0 to 5.
    expect(seen).toEqual([0, 1]);
  });
});

describe('QueueUtil', () => {
  // Exposes both handlers so that a test decides when a task ends. The `!` is needed because
  // TypeScript does not see that the executor runs immediately.
  const deferred = () => {
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  };

  it('runs the tasks of one queue one at a time in order, other queues alongside', async () => {
    const q = QueueUtil.get(`q-${Math.random()}`);
    const events: string[] = [];
    const first = deferred();
    const a = q.addTask(async () => {
      events.push('a start');
      await first.promise;
      events.push('a end');
    });
    const b = q.addTask(async () => {
      events.push('b start');
    });
    const other = QueueUtil.get(`other-${Math.random()}`).addTask(async () => {
      events.push('other');
    });
    await other;
    // `a` is still waiting on `first`, so `b` has not begun, yet the other queue has already
    // finished its task.
    expect(events).toEqual(['a start', 'other']);
    first.resolve();
    expect((await a).id).toBe(1);
    expect((await b).id).toBe(2);
    expect(events).toEqual(['a start', 'other', 'a end', 'b start']);
  });

  it('fails only the failed task and goes on with the next', async () => {
    const q = QueueUtil.get(`f-${Math.random()}`);
    const failing = q.addTask(async () => {
      throw new Error('upload failed');
    });
    const next = q.addTask(async () => 'ok');
    await expect(failing).rejects.toThrow('upload failed');
    // The failed task used up id 1. The result carries the id alone, not the `'ok'` that the task
    // returned.
    await expect(next).resolves.toEqual({ id: 2 });
  });

  it('gives the same queue for the same name', () => {
    expect(QueueUtil.get('same')).toBe(QueueUtil.get('same'));
  });
});
