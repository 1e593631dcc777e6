import { appStateService } from './app_state';
import { networkService } from './network';

export interface ReconnectOptions {
  /** The first wait; each failed attempt doubles it up to `maxMs`. */
  baseMs: number;
  maxMs: number;
  /** Jitter source: each wait is between half and all of its step. */
  random?: () => number;
}

/**
 * When a dropped link tries again: after a jittered wait that doubles up to a ceiling, from the start
 * again once the link is up. While the device is offline or the app is behind others nothing is tried;
 * the network coming back or the app coming to the front tries at once, from the shortest wait.
 *
 * The owner calls `schedule` when its link drops or an attempt fails, `succeeded` once it is up and
 * `stop` when the link is meant to stay down; `attempt` runs once per try.
 */
export class ReconnectPolicy {
  private step = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** A try is due: it runs when the timer fires, or at once on a wake. */
  private due = false;
  private offline = false;
  private hidden = false;
  private unlisten: (() => void) | null = null;
  private readonly random: () => number;

  constructor(
    private readonly attempt: () => void,
    private readonly options: ReconnectOptions,
  ) {
    this.random = options.random ?? Math.random;
  }

  /** Whether a try is waiting (the link is down and meant to come back). */
  get waiting(): boolean {
    return this.due;
  }

  /** The next wait, before jitter. */
  private stepMs(): number {
    return Math.min(this.options.maxMs, this.options.baseMs * 2 ** this.step);
  }

  /** The link dropped or a try failed: the next try after the next wait. */
  schedule(): void {
    this.listen();
    this.clearTimer();
    this.due = true;
    const wait = this.stepMs() * (0.5 + this.random() * 0.5);
    this.step++;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fire();
    }, wait);
  }

  /** The link is up: the next drop starts from the shortest wait. */
  succeeded(): void {
    this.clearTimer();
    this.due = false;
    this.step = 0;
  }

  /** The link stays down: nothing more is tried and the host is no longer listened to. */
  stop(): void {
    this.succeeded();
    this.unlisten?.();
    this.unlisten = null;
  }

  /** Tries now, from the shortest wait, when a try is waiting. */
  wake(): void {
    if (!this.due) return;
    this.clearTimer();
    this.step = 0;
    this.fire();
  }

  private fire(): void {
    // Offline or out of view: the wake that ends it tries.
    if (this.offline || this.hidden) return;
    this.due = false;
    this.attempt();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private listen(): void {
    if (this.unlisten) return;
    // The first drop can come with the page already offline or out of view, before any change to hear:
    // the host is asked where it stands, and a change heard meanwhile is newer than its answer.
    let live = true;
    let heardNetwork = false;
    let heardApp = false;
    const stopNetwork = networkService.current.onChange((result) => {
      heardNetwork = true;
      this.offline = result === 'none';
      if (!this.offline) this.wake();
    });
    const stopApp = appStateService.current.addListener((state) => {
      if (state === 'inactive') return;
      heardApp = true;
      this.hidden = state === 'paused';
      if (!this.hidden) this.wake();
    });
    networkService.current.check().then(
      (result) => {
        if (live && !heardNetwork) this.offline = result === 'none';
      },
      // The host cannot tell: the tries go on as if online.
      () => undefined,
    );
    appStateService.current.currentState().then(
      (state) => {
        if (live && !heardApp) this.hidden = state === 'paused';
      },
      () => undefined,
    );
    this.unlisten = () => {
      live = false;
      stopNetwork();
      stopApp();
      this.offline = false;
      this.hidden = false;
    };
  }
}
