import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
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

/** The Mate tab's hot grid, shown; its tiles. */
export async function hotGrid(page: Page): Promise<Locator> {
  const mate = page.locator('[data-tab-page="FriendPage"]');
  const tiles = mate.getByTestId('hot-tile');
  // The tab bar may be rebuilt once the server's names arrive: tap until the grid shows.
  await expect(async () => {
    // The second sub-tab, whatever the display language names it.
    await mate.getByRole('tab').nth(1).click();
    await expect(tiles.first()).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  return tiles;
}

/**
 * From the Mate tab's hot grid: the call button of the hot-listed user `name`, then `choice` in the
 * voice-or-video sheet (left open without one).
 */
export async function callFromHotGrid(
  page: Page,
  name: string,
  choice?: 'Video Call' | 'Voice Call' | RegExp,
): Promise<void> {
  const tiles = await hotGrid(page);
  // By its class: its name is in the display language.
  await tiles.filter({ hasText: name }).first().locator('button.tarn-hot-call').click();
  if (choice)
    await page
      .locator('[data-page="VideoCallDialog"]')
      .getByRole('button', { name: typeof choice === 'string' ? new RegExp(choice) : choice })
      .click();
}

/** The random match page, opened by its route. */
export const MATCH_LINK = `?deeplink=${encodeURIComponent('tarnapp://live/VideoRandomMatchPage')}`;
export const matchPage = (p: Page) => p.locator('.tarn-route-top [data-page="VideoRandomMatchPage"]').first();
// Both stay in the page for the cross-fade; the shown one is the one in front.
const shownFade = (p: Page) => matchPage(p).locator('.tarn-match-fade[data-shown="true"]');
export const matchButton = (p: Page) => shownFade(p).getByRole('button', { name: /^(Match|Try Again)$/ });
export const matching = (p: Page) => shownFade(p).getByRole('button', { name: 'Matching...' });

/**
 * A tap on the talk button that lifts before the page has read the microphone's permission (the read
 * is held until after the lift); the press then ends as a short one: "too short", and no overlay.
 */
export async function quickTalkTap(app: Page, talk: Locator, tooShort = 'too short'): Promise<void> {
  await app.evaluate(() => {
    const permissions = navigator.permissions;
    const query = permissions.query.bind(permissions);
    const w = window as unknown as { releaseMicRead?: () => void };
    permissions.query = (d) =>
      new Promise((resolve) => {
        w.releaseMicRead = () => {
          permissions.query = query;
          resolve(query(d));
        };
      });
  });
  const box = (await talk.boundingBox()) as { x: number; y: number; width: number; height: number };
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.mouse.down();
  await app.mouse.up();
  await app.evaluate(() => {
    const w = window as unknown as { releaseMicRead?: () => void };
    w.releaseMicRead?.();
  });
  await expect(app.getByRole('status')).toHaveText(tooShort);
  await expect(app.getByTestId('voice-overlay')).toHaveCount(0);
}
