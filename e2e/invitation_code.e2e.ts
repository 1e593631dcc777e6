/*
 * Drives the invitation code page in a real browser against the local service, opening it through
 * a deep link rather than by tapping through the app. One run types a code that is accepted and
 * checks the requests, the points of both users and the page when opened again. The other pastes a
 * code, has it refused, then forces a bare success reply. Small locator helpers are shared, and
 * clipboard setup has to come before sign-in.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { quietFor } from './quiet';
import { openSignedIn } from './signed_in';

const top = (app: Page) => app.locator('.tarn-route-top');
const link = (route: string) => `?deeplink=${encodeURIComponent(`tarnapp://${route}`)}`;
const box = (app: Page, i: number) => top(app).locator(`[data-code-box="${i}"]`);
const confirm = (app: Page) => top(app).getByRole('button', { name: 'Confirm' });
/**
 * Reads the inputs' live values in page order; an empty box gives an empty string, so a partly
 * filled code never equals the full one.
 */
const boxTexts = (app: Page) =>
  top(app)
    .locator('[data-code-box]')
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
const points = async (service: LocalService, userId: number) =>
  ((await service.get(`/__test/study?userId=${userId}`)) as { points: number }).points;

/** The clipboard as the page reads it. */
const clipboardHolds = (app: Page, text: string) =>
  app.addInitScript((t) => {
    // The browser defines clipboard as a getter on the prototype, so plain assignment would not
    // replace it. The text comes in as an argument because the function runs in the page and
    // cannot see the test's variables.
    Object.defineProperty(navigator, 'clipboard', {
      value: { readText: async () => t, writeText: async () => {} },
      configurable: true,
    });
  }, text);

test('code entry: typed box by box, accepted, points to both; reopened shows it was input', async ({
  page: app,
  service,
}) => {
  // 10001's referral code, as the service shows it in the user record.
  const code = 'E981O7';
  // Taken before the code is sent, so the later check measures a gain of 50 for each user whatever
  // balance they start with.
  const before = [await points(service, 10001), await points(service, 10002)];
  await openSignedIn(app, service, 10002, link('root/fillInvitationCode'));
  await expect(top(app).locator('[data-page="InputInvitationCodePage"]').first()).toBeVisible();
  await expect(box(app, 0)).toBeFocused();
  for (const [i, c] of Array.from(code).entries()) {
    // Keys go to whichever element has focus, so each character waits until focus has moved on to
    // its own box.
    await expect(box(app, i)).toBeFocused();
    await app.keyboard.type(c);
  }
  expect(await boxTexts(app)).toEqual(Array.from(code));
  await expect(confirm(app)).toHaveAttribute('data-active', 'true');
  await app.screenshot({ path: test.info().outputPath('code-entry.png') });
  await confirm(app).click();
  await expect(top(app).getByText('Referral code success!')).toBeVisible();
  // Comparing the whole list also proves that the code was sent just once.
  expect((await service.requests('/user/activeInvitationCode')).map((r) => r.params)).toEqual([
    { invitation_code: code },
  ]);
  expect([await points(service, 10001), await points(service, 10002)]).toEqual(before.map((p) => p + 50));
  await app.screenshot({ path: test.info().outputPath('code-finished.png') });
  await top(app).getByRole('button', { name: 'Get your 5000 points now' }).click();
  await expect(top(app).locator('[data-page="TaskPage"]').first()).toBeVisible();

  await app.goto(service.url + link('root/fillInvitationCode'));
  await expect(top(app).getByText('Verification code has been input')).toBeVisible();
  await expect(top(app).locator('[data-code-box]')).toHaveCount(0);
});

test('code entry: a longer paste fills six boxes; the own code is refused; a 200 without route leaves an inert button', async ({
  page: app,
  service,
}) => {
  // Nine characters, of which the first six, E981O7, must land in the boxes.
  await clipboardHolds(app, 'E981O7XYZ');
  await openSignedIn(app, service, 10001, link('root/fillInvitationCode'));
  await expect(confirm(app)).toHaveAttribute('data-active', 'false');
  // A tap on the grey Confirm sends nothing.
  await confirm(app).click();
  await top(app).getByRole('button', { name: 'Paste' }).click();
  await expect.poll(() => boxTexts(app)).toEqual(Array.from('E981O7'));
  await expect(confirm(app)).toHaveAttribute('data-active', 'true');
  await confirm(app).click();
  await expect(app.getByRole('status')).toHaveText('You cannot use your own invitation code');
  await expect(top(app).locator('[data-code-box]')).toHaveCount(6);
  // This counts both taps: had the grey Confirm sent a request, there would be two.
  expect(await service.requests('/user/activeInvitationCode')).toHaveLength(1);

  await service.override('/user/activeInvitationCode', { code: 200, data: {} });
  await confirm(app).click();
  await expect(top(app).getByText('Referral code success!')).toBeVisible();
  await top(app).getByRole('button', { name: 'Get your 5000 points now' }).click();
  // An empty route goes nowhere: the page stays.
  const page = top(app).locator('[data-page="InputInvitationCodePage"]').first();
  // A single check right after the tap could pass before a late navigation, so the page is watched
  // for a while.
  await quietFor(300, { holds: () => page.isVisible() });
  await expect(page).toBeVisible();
});
