import type { Browser, Page } from '@playwright/test';

/** The categories a bench's trace needs to show what each frame spent, and on which thread. */
const FRAME_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink',
  'cc',
  'viz',
  'gpu',
];

/** More categories from the environment, e.g. `BENCH_TRACE_CATEGORIES=disabled-by-default-devtools.timeline.invalidationTracking`. */
const ENV_CATEGORIES = (process.env.BENCH_TRACE_CATEGORIES ?? '').split(',').filter(Boolean);

/** Starts a Chromium trace of the page into `path`, with the frame categories and any `extra` ones. */
export function startTrace(browser: Browser, page: Page, path: string, extra: string[] = []): Promise<void> {
  return browser.startTracing(page, {
    path,
    screenshots: false,
    categories: [...FRAME_CATEGORIES, ...extra, ...ENV_CATEGORIES],
  });
}
