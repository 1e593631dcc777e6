/** How long a worker may take to read the zone before the reader gives up on it. */
export const ZONE_WAIT_MS = 2000;

const ZONE_SCRIPT = 'postMessage(Intl.DateTimeFormat().resolvedOptions().timeZone)';

/**
 * The time-zone name read in a worker: the first read loads the engine's time-zone data, which takes
 * long enough on a slow phone to hold the first screen back. Null where no worker can run.
 */
export function zoneFromWorker(): Promise<string | null> {
  if (typeof Worker === 'undefined' || typeof URL.createObjectURL !== 'function')
    return Promise.resolve(null);
  return new Promise((resolve) => {
    let url = '';
    let worker: Worker | null = null;
    // A worker that never answers (blocked by a content policy, say) gives way to the direct read.
    const timer = setTimeout(() => done(null), ZONE_WAIT_MS);
    const done = (zone: string | null) => {
      clearTimeout(timer);
      worker?.terminate();
      if (url) URL.revokeObjectURL(url);
      resolve(zone);
    };
    try {
      url = URL.createObjectURL(new Blob([ZONE_SCRIPT], { type: 'text/javascript' }));
      worker = new Worker(url);
      worker.onmessage = (e) => done(typeof e.data === 'string' && e.data !== '' ? e.data : null);
      worker.onerror = () => done(null);
    } catch {
      done(null);
    }
  });
}

interface ZonePage {
  tarnEarlyZone?: Promise<string | null>;
}

/**
 * The read that index.html started while the program loads, for the program to take: the first request
 * carries the zone, and the engine's first read of it on the page's own thread is slow on a phone.
 */
export function offerEarlyZone(zone: Promise<string | null>, page: ZonePage = globalThis as ZonePage): void {
  page.tarnEarlyZone = zone;
}

/** The read that index.html started while the program loaded; taken once. */
export function takeEarlyZone(page: ZonePage = globalThis as ZonePage): Promise<string | null> | undefined {
  const early = page.tarnEarlyZone;
  page.tarnEarlyZone = undefined;
  return early;
}
