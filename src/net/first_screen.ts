/**
 * The start's first screen before the work that only prepares later pages. A signed-in start opens the
 * main frame on the partner list; until the list's first page is in, code fetched ahead for pages not
 * open yet (the chat page, the table of holders) waits: a web build talks to one host over a handful of
 * connections, and those files would take them from the screen's own requests and pictures.
 */
import { runHolder } from '../platform/run_holders';

/** However the screen's data fares, the waiting work starts after this long. */
const LONGEST_MS = 10_000;

/** This run's gate: a new run starts with nothing waited for. */
class FirstScreenGate {
  private waiting = false;
  private settle: (() => void) | null = null;
  private settled: Promise<void> = Promise.resolve();
  private limit: ReturnType<typeof setTimeout> | undefined;

  begin(): void {
    if (this.waiting) return;
    this.waiting = true;
    this.settled = new Promise((ok) => (this.settle = ok));
    // Its own gate: a run started meanwhile has its own.
    this.limit = setTimeout(() => this.end(), LONGEST_MS);
  }

  end(): void {
    if (!this.waiting) return;
    this.waiting = false;
    clearTimeout(this.limit);
    this.settle?.();
    this.settle = null;
  }

  whenDone(task: () => void): void {
    void this.settled.then(task);
  }
}

const gate = () => runHolder(FirstScreenGate);

export const FirstScreen = {
  /** The screen's data is on its way (a second call while waiting changes nothing). */
  begin(): void {
    gate().begin();
  },

  /** The screen's data is in, or will not come (a failure, another first tab, the screen gone). */
  end(): void {
    gate().end();
  },

  /** Runs `task` once the screen's data is in (at once when nothing is waited for). */
  whenDone(task: () => void): void {
    gate().whenDone(task);
  },
};
