import { isNativeHost } from '../slot';

/**
 * Keeps the build's pictures for the next starts (the web build only): once this start has loaded and
 * the page is idle, registers the picture worker and hands it the pictures fetched before it took over.
 * The native shells read their pictures from the app's bundle, and the dev server has no worker. Without
 * the worker (a browser without one, a failed registration) pictures are fetched as before.
 */
export function startPictureCache(): void {
  if (isNativeHost() || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const idle = () => {
    // Fetched apart, so that the start's own script does not carry what runs only once it has loaded.
    const run = () => void import('./register').then((m) => m.register()).catch(() => undefined);
    if ('requestIdleCallback' in globalThis) requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 0);
  };
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}
