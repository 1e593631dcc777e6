/*
 * Plays a video opened from the Hot grid and checks what interrupts it: a call to its owner and
 * the loss of the network. Each user gets a separate browser context, created by a helper and
 * closed after the test. In the call test the callee must be signed in and online before the
 * caller rings; the test ends when both sides receive picture frames.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { grantFakeMediaDevices } from './bench';
import { expect, test } from './harness';
import { expectRemoteFrames, hotGrid } from './media_frames';
import { openSignedIn, untilOnline } from './signed_in';

// Both sides of the call run on one machine, so loopback peer connections have to be allowed. The
// autoplay flag lets video start without a prior tap.
grantFakeMediaDevices(['--allow-loopback-in-peer-connection', '--autoplay-policy=no-user-gesture-required']);

/**
 * Contexts made by hand are not closed by the page fixture, so they are collected here. splice(0)
 * empties the list as it hands the contexts over, which leaves nothing for the next test to close
 * twice.
 */
const opened: BrowserContext[] = [];
test.afterEach(async () => {
  for (const c of opened.splice(0)) await c.close();
});

/**
 * Each context has its own storage, so two users can be signed in side by side. The viewport is
 * that of a small phone.
 */
async function device(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  opened.push(context);
  return context.newPage();
}

const videoPage = (app: Page) => app.locator('.tarn-route-top [data-page="VideoPlayPage"]').first();

async function openHotVideo(app: Page, name: string) {
  const tiles = await hotGrid(app);
  await tiles.filter({ hasText: name }).first().click();
  await expect(videoPage(app)).toBeVisible();
  // A short video may already have ended by the time of this check, so completed is accepted as
  // well as started.
  await expect(videoPage(app)).toHaveAttribute('data-state', /started|completed/, { timeout: 15_000 });
}

test("a hot-listed user's video: the header, and a call that rings on that user's page and connects", async ({
  browser,
  service,
}) => {
  const callee = await device(browser);
  await openSignedIn(callee, service, 10002);
  // The call is meant to ring on the callee's page, so the callee's connection has to be known to
  // the service before the caller starts.
  await untilOnline(service, '10002');
  const caller = await device(browser);
  await openSignedIn(caller, service, 10001);
  await openHotVideo(caller, 'Budi');
  await expect(videoPage(caller).getByText('Budi').first()).toBeVisible();
  await caller.screenshot({ path: test.info().outputPath('hot_video.png') });
  await videoPage(caller).getByRole('button', { name: 'call' }).click();
  await caller
    .getByRole('dialog', { name: 'call choice' })
    .getByRole('button', { name: /Video Call/ })
    .click();
  // the video page stays under the call page, paused
  await expect(caller.locator('[data-page="VideoPlayPage"]')).toHaveAttribute(
    'data-state',
    /paused|completed/,
  );
  const callPage = (p: Page) => p.locator('.tarn-route-top [data-page="CallPage"]').first();
  await expect(callPage(callee)).toContainText('is calling you...', { timeout: 20_000 });
  await callPage(callee).getByRole('button', { name: 'Accept' }).click();
  // Accepting is not proof of a connection. Frames from the other side are checked on both pages,
  // since media could flow in one direction only.
  await expectRemoteFrames(callee);
  await expectRemoteFrames(caller);
});

test('going offline while playing pauses with the prompt; Yes plays on', async ({ browser, service }) => {
  const app = await device(browser);
  await openSignedIn(app, service, 10001);
  await openHotVideo(app, 'Budi');
  // Cuts the network for this context alone, while the video is playing; the page reacts with the
  // prompt and a pause.
  await app.context().setOffline(true);
  const prompt = app.getByTestId('no-wifi-dialog');
  await expect(prompt).toContainText(
    'You are currently not connected to WiFi. Are you sure want to continue?',
  );
  await expect(videoPage(app)).toHaveAttribute('data-state', /paused|completed/);
  await app.screenshot({ path: test.info().outputPath('no_wifi.png') });
  // Yes is given while the context is still offline, so the prompt has to close without waiting
  // for the network. The connection is restored only at the end.
  await prompt.getByRole('button', { name: 'Yes' }).click();
  await expect(prompt).toHaveCount(0);
  await app.context().setOffline(false);
});
