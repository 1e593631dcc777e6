/**
 * Drives one callback either with a count rising from 0 or with milliseconds falling to 0. Both
 * modes share the active flag and the periodic handle, so a start while one is running is ignored.
 * The first value goes out during the start itself, so the callback has to be set beforehand to
 * receive it.
 */
type Tick = (value: number) => void;

/** A periodic tick timer and a countdown, owned by the page or holder that creates it. */
export class TimerUtil {
  private interval: number;
  private totalTime: number | undefined;
  private active = false;
  private periodic: ReturnType<typeof setInterval> | null = null;
  private tail: ReturnType<typeof setTimeout> | null = null;
  private onTick: Tick | null = null;

  constructor({ mInterval = 1000, mTotalTime }: { mInterval?: number; mTotalTime?: number } = {}) {
    this.interval = mInterval;
    this.totalTime = mTotalTime;
  }

  get isActive(): boolean {
    return this.active;
  }

  get remaining(): number | undefined {
    return this.totalTime;
  }

  setInterval(ms: number): void {
    this.interval = ms <= 0 ? 1000 : ms;
  }

  setTotalTime(ms: number): void {
    if (ms > 0) this.totalTime = ms;
  }

  setOnTimerTickCallback(callback: Tick): void {
    this.onTick = callback;
  }

  startTimer(): void {
    // The constructor takes its interval unchecked, unlike setInterval, so a zero or negative one
    // is turned away here.
    if (this.active || this.interval <= 0) return;
    this.active = true;
    this.onTick?.(0);
    let n = 0;
    this.periodic = setInterval(() => this.onTick?.(++n), this.interval);
  }

  startCountDown(): void {
    const total = this.totalTime ?? 0;
    if (this.active || this.interval <= 0 || total <= 0) return;
    this.active = true;
    this.onTick?.(total);
    this.periodic = setInterval(() => this.countDownStep(), this.interval);
  }

  /**
   * With 2500 ms in total and an interval of 1000, the callback gets 2500, 1500, then 0: the
   * second step leaves 500, less than an interval, so a single 500 ms timeout replaces the
   * periodic timer.
   */
  private countDownStep(): void {
    const remaining = (this.totalTime ?? 0) - this.interval;
    this.totalTime = remaining;
    if (remaining >= this.interval) {
      this.onTick?.(remaining);
    } else if (remaining === 0) {
      this.onTick?.(0);
      this.cancel();
    } else {
      this.stopPeriodic();
      this.tail = setTimeout(
        () => {
          this.tail = null;
          this.totalTime = 0;
          this.onTick?.(0);
          this.cancel();
        },
        Math.max(0, remaining),
      );
    }
  }

  private stopPeriodic(): void {
    if (this.periodic) clearInterval(this.periodic);
    this.periodic = null;
  }

  /**
   * Keeps totalTime, so a later startCountDown goes on from what was left.
   */
  cancel(): void {
    this.stopPeriodic();
    if (this.tail) clearTimeout(this.tail);
    this.tail = null;
    this.active = false;
  }
}
