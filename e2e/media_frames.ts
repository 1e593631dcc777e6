import type { Browser, BrowserContext, Page } from '@playwright/test';
import { countTracks } from './fixtures/track_count';
import { expect } from './harness';

/** Resolves once the page's remote view presents frames with a size. */
export async function expectRemoteFrames(page: Page, timeout = 15_000): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const video = document.querySelector<HTMLVideoElement>('[aria-label="remote video"] video');
              if (!video) return resolve(0);
              const timer = setTimeout(() => resolve(0), 1000);
              video.requestVideoFrameCallback(() => {
                clearTimeout(timer);
                resolve(video.videoWidth);
              });
            }),
        ),
      { timeout },
    )
    .toBeGreaterThan(0);
}

/** How many media tracks of the page still run (the `countTracks` init script counts them). */
export const liveTracks = (page: Page) =>
  page.evaluate(() => (window as unknown as { liveTracks(): number }).liveTracks());

/**
 * A device of its own for a call test: a browser context at 375 × 667 with the track counter, camera,
 * microphone and notifications allowed (the Mate tab asks for notifications at its start otherwise).
 * With `clock` its timers run as usual until the test moves them on. The context joins `opened`.
 */
export async function callDevice(
  browser: Browser,
  opened: BrowserContext[],
  { clock = false } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    permissions: ['notifications', 'camera', 'microphone'],
  });
  opened.push(context);
  await context.addInitScript(countTracks);
  const page = await context.newPage();
  if (clock) await page.clock.install();
  return page;
}
