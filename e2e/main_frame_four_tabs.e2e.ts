/*
 * Builds the app with one setting changed, serves that build and checks the tab bar without Live.
 * The build is slow, so a worker-scoped fixture makes it once and the tests share its service;
 * `openSignedIn` resets that service at the start of each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { build } from 'vite';
import { type LocalService, startLocalService } from './harness';

/** A build whose Live tab is hidden: the review setting of a store build. */
const test = base.extend<object, { reviewService: LocalService }>({
  reviewService: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a pattern
    async ({}, use) => {
      const outDir = mkdtempSync(join(tmpdir(), 'tarn-four-tabs-'));
      // Vite writes `VITE_` variables into the bundle while building, so this must be set before
      // `build`. The `finally` removes it even when the build fails, so later builds in this
      // process do not inherit it.
      process.env.VITE_NOT_VERSION_CHECK = 'false';
      try {
        await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
      } finally {
        delete process.env.VITE_NOT_VERSION_CHECK;
      }
      const { service, close } = await startLocalService(outDir);
      await use(service);
      await close();
      rmSync(outDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

// Keeps the tests in one worker, so they share one build; after a failure the rest are skipped.
test.describe.configure({ mode: 'serial' });

const tabs = (page: Page) => page.locator('.tarn-route-top .tarn-main-bar').getByRole('tab');

async function openSignedIn(page: Page, service: LocalService, link?: string) {
  await service.reset();
  const { token } = await service.session(10001);
  // An init script runs before the page's own scripts, so the app finds the token at its very
  // first read.
  await page.addInitScript((t) => localStorage.setItem('capacitor-storage_api_token', t), token);
  await page.goto(service.url + (link ? `/?deeplink=${encodeURIComponent(link)}` : ''));
  await expect(tabs(page)).toHaveCount(4);
}

test('without the Live tab the bar has four tabs and opens on Mate', async ({ page, reviewService }) => {
  await openSignedIn(page, reviewService);
  await expect(tabs(page)).toHaveText(['Mate', 'Parla', 'Chat', 'Me']);
  await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/main-frame-four-tabs.png' });
});

test.describe('tab links land on their tab in the four-tab layout', () => {
  // Without Live the order is Mate 0, Parla 1, Chat 2, Me 3. So `tab/home` gives Parla, `tab/mate`
  // gives Chat, and `tab/live`, whose tab is hidden, falls to position 0.
  for (const [link, position, page] of [
    ['tarnapp://tab/mate', 2, 'MessagePage'],
    ['tarnapp://tab/home', 1, 'HomePage'],
    ['tarnapp://tab/me', 3, 'MinePage'],
    ['tarnapp://tab/live', 0, 'FriendPage'],
  ] as const) {
    test(`${link} selects position ${position}`, async ({ page: browser, reviewService }) => {
      await openSignedIn(browser, reviewService, link);
      await expect(tabs(browser).nth(position)).toHaveAttribute('aria-selected', 'true');
      await expect(browser.locator(`[data-tab-page="${page}"]`)).toBeVisible();
    });
  }
});
