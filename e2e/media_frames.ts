import type { Page } from '@playwright/test';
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
