/*
 * Puts two signed-in browsers into a video call with each other and checks the caller's call
 * screen for accessibility, one test per language. The callee has to be online before the caller
 * dials. The checks wait for remote frames and the running timer, so they judge the connected
 * screen and not the ringing one.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { A11Y_LANGUAGES, expectAccessible, smallTargets, useLanguage } from './a11y';
import { grantFakeMediaDevices } from './bench';
import { expect, test } from './harness';
import { callDevice, callFromHotGrid, expectRemoteFrames } from './media_frames';
import { openSignedIn, untilOnline } from './signed_in';

grantFakeMediaDevices(['--allow-loopback-in-peer-connection', '--autoplay-policy=no-user-gesture-required']);
test.describe.configure({ timeout: 90_000 });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // `splice(0)` empties the list as it hands the contexts over, so the next test does not close
  // them a second time.
  for (const context of opened.splice(0)) await context.close();
});
/** The sheet's video choice in each language under test. */
const VIDEO_CALL = /Video Call|视频通话|วิดีโอคอล/;
const callPage = (p: Page) => p.locator('.tarn-route-top [data-page="CallPage"]').first();

for (const lang of A11Y_LANGUAGES) {
  test(`the call screen in ${lang.label} passes the WCAG 2 A and AA rules and offers targets of 44 × 44 px`, async ({
    browser,
    service,
  }) => {
    const callee = await callDevice(browser, opened);
    await openSignedIn(callee, service, 10002);
    await untilOnline(service, '10002');
    const caller = await callDevice(browser, opened);
    // The language is set before sign-in and for the caller alone; the callee's button is still
    // found by its English name.
    await useLanguage(caller, lang.index);
    await openSignedIn(caller, service, 10001);
    await untilOnline(service, '10001');
    await callFromHotGrid(caller, 'Budi', VIDEO_CALL);
    await callPage(callee).getByRole('button', { name: 'Accept' }).click();
    await expectRemoteFrames(caller);
    await expect(callPage(caller).getByRole('timer')).toBeVisible();
    await expectAccessible(caller, `call screen (${lang.label})`);
    expect
      .soft(await smallTargets(caller, `call screen (${lang.label})`), 'controls under 44 × 44 px')
      .toEqual([]);
  });
}
