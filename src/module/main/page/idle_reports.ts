/** What an idle period leaves: the time left in it, or true once the wait has run out. */
export interface IdleTime {
  didTimeout: boolean;
  timeRemaining(): number;
}

export type IdleScheduler = (run: (time: IdleTime) => void) => void;

/** The longest a report waits for an idle moment. */
const LONGEST_WAIT_MS = 1000;
/** Time an idle period must have for a report (starting a request takes a few ms on a slow phone). */
const REPORT_MS = 5;

/** The browser's idle callback, or a short timer where it has none. */
const browserIdle: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run, { timeout: LONGEST_WAIT_MS });
  } else {
    setTimeout(() => run({ didTimeout: true, timeRemaining: () => 0 }), 50);
  }
};

/**
 * Reports handed over while a list scrolls, sent in the order given when the browser has a moment:
 * each one is a request, and sent at once they would lengthen the frames that show new rows. One goes
 * in each idle period: the analytics channel starts a request when the one before has been answered,
 * so a second report of the same period would start its request outside it, in the middle of frames.
 */
export class IdleReports<T> {
  private readonly waiting: T[] = [];

  constructor(
    private readonly report: (item: T) => void,
    private readonly idle: IdleScheduler = browserIdle,
  ) {}

  add(item: T): void {
    this.waiting.push(item);
    if (this.waiting.length === 1) this.idle((time) => this.send(time));
  }

  private send(time: IdleTime): void {
    if (time.didTimeout || time.timeRemaining() > REPORT_MS) this.report(this.waiting.shift() as T);
    if (this.waiting.length > 0) this.idle((next) => this.send(next));
  }
}
