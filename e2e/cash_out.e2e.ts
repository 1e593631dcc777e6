import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { openSignedIn } from './signed_in';

const topPage = (app: Page) => app.locator('.tarn-route-top [data-page]').first();
const sheet = (app: Page) => app.locator('[data-dialog="payout-account"]');
const link = `?deeplink=${encodeURIComponent('tarnapp://root/withdrawPage')}`;

test('cash-out: the account once, chip 5, one request per tap, a refund on rejection', async ({
  page: app,
  service,
}) => {
  // One long walk through the page: more than the default time on a loaded machine.
  test.setTimeout(60_000);
  await service.hook('/__test/cash', { userId: 10001, dollar: 12, can_edit: 1, paypal: null });
  // A failed detail load shows the retry view without Confirm; the retry loads the page.
  await service.hook('/__test/override', { path: '/user/cashDetail', code: 500, msg: 'down', times: 1 });
  await openSignedIn(app, service, 10001, link);
  await expect(topPage(app)).toHaveAttribute('data-page', 'WithdrawPage');
  const confirm = app.getByRole('button', { name: 'Confirm', exact: true }).first();
  await expect(app.locator('[data-state="failed"]')).toBeVisible();
  await expect(confirm).toHaveCount(0);
  await app.getByRole('button', { name: 'Try to reload the page' }).click();
  await expect(app.locator('[data-account="none"]')).toBeVisible();

  // Without an account Confirm opens the sheet; its Confirm needs both fields.
  await app.getByRole('button', { name: '5', exact: true }).click();
  await confirm.click();
  await expect(sheet(app)).toBeVisible();
  await sheet(app).getByPlaceholder('input email').fill('mei@example.com');
  // A refused save shows the message and keeps the sheet open with what was typed.
  await sheet(app).getByLabel('Phone Number').fill('8121x');
  await sheet(app).getByRole('button', { name: 'Confirm' }).click();
  await expect(app.getByText('Please enter a valid phone number')).toBeVisible();
  await expect(sheet(app).getByPlaceholder('input email')).toHaveValue('mei@example.com');
  await sheet(app).getByLabel('Phone Number').fill('81211112222');
  await app.screenshot({ path: 'test-results/cash_out_sheet.png' });
  await sheet(app).getByRole('button', { name: 'Confirm' }).click();
  await expect(sheet(app)).toBeHidden();
  await expect(app.locator('[data-account="set"]')).toHaveText('mei@example.com');
  const saved = (await service.requests('/user/savePaccount')).at(-1);
  expect(saved?.params).toMatchObject({ telCode: '+1' });

  // A double tap sends one cash-out.
  await confirm.dblclick();
  await expect(app.getByText('Your cash-out request was sent')).toBeVisible();
  await expect(app.locator('[data-list="history"] [data-status="0"]')).toHaveCount(1);
  expect(await service.requests('/user/cash')).toHaveLength(1);
  await app.screenshot({ path: 'test-results/cash_out.png' });

  // Above the balance: refused, nothing listed.
  await app.getByLabel('Amount').fill('8');
  // The button takes one tap per 300 ms, a window the page shows nothing of.
  await app.waitForTimeout(350);
  await confirm.click();
  await expect.poll(async () => (await service.requests('/user/cash')).length).toBe(2);
  await expect(app.getByText('Your balance is not enough')).toBeVisible();
  await expect(app.locator('[data-list="history"] [data-status]')).toHaveCount(1);

  // The balance is down 5: with the amount fixed to the balance, the field shows 7 and takes no typing.
  await service.hook('/__test/cash', { userId: 10001, can_edit: 0 });
  await app.goto(service.url + link);
  await expect(app.getByLabel('Amount')).toHaveValue('7');
  await expect(app.getByLabel('Amount')).toBeDisabled();
  await expect(app.getByRole('button', { name: '5', exact: true })).toHaveCount(0);

  // A rejection refunds: the whole 12 is back, and goes out in one request.
  await service.hook('/__test/cash/review', { userId: 10001, status: 2 });
  await app.goto(service.url + link);
  await expect(app.locator('[data-list="history"] [data-status="2"]')).toHaveCount(1);
  await expect(app.getByLabel('Amount')).toHaveValue('12');
  await confirm.click();
  await expect(app.locator('[data-list="history"] [data-status="0"]')).toHaveCount(1);
  await expect(app.getByLabel('Amount')).toHaveValue('0');
  expect((await service.requests('/user/cash')).at(-1)?.params).toEqual({ amount: '12' });
});
