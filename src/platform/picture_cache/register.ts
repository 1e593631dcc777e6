import type { AdoptMessage } from './picture_worker';

/** Where the build writes the worker (`scripts/vite_picture_cache.ts`), beside index.html. */
const PICTURE_WORKER = '/picture_worker.js';

/** The paths of the shipped pictures among `entries` that came without the worker. */
function withoutWorker(entries: PerformanceEntryList): string[] {
  const paths = new Set<string>();
  for (const entry of entries as PerformanceResourceTiming[]) {
    const url = new URL(entry.name);
    if (
      entry.workerStart === 0 &&
      url.origin === location.origin &&
      url.pathname.startsWith('/assets/images/')
    )
      paths.add(url.pathname);
  }
  return [...paths];
}

export async function register(): Promise<void> {
  const workers = navigator.serviceWorker;
  await workers.register(PICTURE_WORKER);
  if (!workers.controller) {
    await new Promise((resolve) => workers.addEventListener('controllerchange', resolve, { once: true }));
  }
  const adopt = (paths: string[]) => {
    const message: AdoptMessage = { adopt: paths };
    if (paths.length > 0) workers.controller?.postMessage(message);
  };
  // Those fetched so far, and those still on their way when the worker took over.
  new PerformanceObserver((list) => adopt(withoutWorker(list.getEntries()))).observe({
    type: 'resource',
    buffered: true,
  });
}
