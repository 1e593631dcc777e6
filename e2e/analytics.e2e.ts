/*
 * Starts the app signed out and checks that the launch event received by the service carries the
 * same visitor id as the page keeps in local storage.
 */
import { expect, test } from './harness';

test('the launch page view reaches the analytics collector with a stable anonymous visitor', async ({
  page,
  service,
}) => {
  // An init script runs before the page's own scripts, so the flag is there at their first read.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstAgreement', 'true'));
  await page.goto(service.url);
  await expect
    .poll(async () => (await service.analytics()).map((e) => e.event))
    .toContain('appLaunchPageShow');
  const [launch] = (await service.analytics()).filter((e) => e.event === 'appLaunchPageShow');
  expect(launch).toMatchObject({ kind: 'track', login_id: null, properties: { is_login: false } });
  const anonymousId = await page.evaluate(() => localStorage.getItem('tarn_sa_anonymous_id'));
  expect(launch.anonymous_id).toBe(anonymousId);
});
