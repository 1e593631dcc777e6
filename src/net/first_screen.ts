/**
 * The start's first screen before the work that only prepares later pages. A signed-in start opens the
 * main frame on the partner list; until the list's first page is in, code fetched ahead for pages not
 * open yet (the chat page, the table of holders) waits: a web build talks to one host over a handful of
 * connections, and those files would take them from the screen's own requests and pictures.
 */

/** However the screen's data fares, the waiting work starts after this long. */
const LONGEST_MS = 10_000;

let waiting = false;
let settle: (() => void) | null = null;
let settled: Promise<void> = Promise.resolve();
let limit: ReturnType<typeof setTimeout> | undefined;

export const FirstScreen = {
  /** The screen's data is on its way (a second call while waiting changes nothing). */
  begin(): void {
    if (waiting) return;
    waiting = true;
    settled = new Promise((ok) => (settle = ok));
    limit = setTimeout(() => FirstScreen.end(), LONGEST_MS);
  },

  /** The screen's data is in, or will not come (a failure, another first tab, the screen gone). */
  end(): void {
    if (!waiting) return;
    waiting = false;
    clearTimeout(limit);
    settle?.();
    settle = null;
  },

  /** Runs `task` once the screen's data is in (at once when nothing is waited for). */
  whenDone(task: () => void): void {
    void settled.then(task);
  },
};
