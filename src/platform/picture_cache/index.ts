import { isNativeHost } from '../slot';
import type { AdoptMessage } from './picture_worker';

/** Where the build writes the worker (`scripts/vite_picture_cache.ts`), beside index.html. */
export const PICTURE_WORKER = '/picture_worker.js';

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

async function register(): Promise<void> {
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

/**
 * Keeps the build's pictures for the next starts (the web build only): once this start has loaded and
 * the page is idle, registers the picture worker and hands it the pictures fetched before it took over.
 * The native shells read their pictures from the app's bundle, and the dev server has no worker. Without
 * the worker (a browser without one, a failed registration) pictures are fetched as before.
 */
export function startPictureCache(): void {
  if (isNativeHost() || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const idle = () => {
    const run = () => void register().catch(() => undefined);
    if ('requestIdleCallback' in globalThis) requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 0);
  };
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}
