/*
 * Checks the unread badge of the main bar from the service's side: messages are sent to the
 * signed-in user and the count on the bar is read. One conversation is left out of the count, and
 * an expired login removes the badge.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { openSignedIn, say } from './signed_in';

const WHO_VIEWED_ME = 'rjao98ei9956i32v5t97o8t73936';
const tabs = (app: Page) => app.locator('.tarn-route-top .tarn-main-bar').getByRole('tab');
const badge = (app: Page) => app.locator('.tarn-route-top').getByTestId('unread-badge');

test('messages raise the Chat badge, except in the who-viewed-me conversation; logout clears it', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service);
  await expect(tabs(page)).toHaveText(['Mate', 'Live', 'Parla', 'Chat', 'Me']);
  await say(service, '10002', 'Halo!');
  await expect(badge(page)).toHaveText('1');
  await say(service, WHO_VIEWED_ME, 'Someone viewed your profile');
  // Sent after the excluded message, so a count of 2 shows that the excluded one added nothing.
  await say(service, '10003', 'Sawasdee');
  await expect(badge(page)).toHaveText('2');
  await page.screenshot({ path: test.info().outputPath('badge.png') });

  // The session ends at the service: the next request signs the app out.
  await service.override('/user/getUserInfo', { code: 10004, msg: 'Your login has expired' });
  await tabs(page).filter({ hasText: 'Me' }).click();
  await tabs(page).filter({ hasText: 'Mate' }).click();
  await tabs(page).filter({ hasText: 'Me' }).click();
  await expect(badge(page)).toHaveCount(0);
});
