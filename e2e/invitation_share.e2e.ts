import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { quietFor } from './quiet';
import { openSignedIn } from './signed_in';

const top = (app: Page) => app.locator('.tarn-route-top');
/**
 * Encoding keeps a route's own query inside the deeplink value: "?show_share_platform=1" becomes
 * "%3Fshow_share_platform%3D1" and is not read as part of the outer address.
 */
const link = (route: string) => `?deeplink=${encodeURIComponent(`tarnapp://${route}`)}`;

/** Replaces the browser's share sheet: it records what it is given and resolves or rejects as told. */
const fakeShareSheet = (app: Page) =>
  app.addInitScript(() => {
    // The init script runs again on every page load, so each load starts with an empty list and
    // the answer back at 'resolve'.
    const w = window as unknown as { shared: unknown[]; shareAnswer: 'resolve' | 'reject' };
    w.shared = [];
    w.shareAnswer = 'resolve';
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: { files?: File[]; text?: string }) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => {
            // Decoding happens in the page, since a File cannot be handed back to the test; it
            // yields the real pixel size and fails if the data is no image.
            const bitmap = await createImageBitmap(f);
            return { name: f.name, type: f.type, width: bitmap.width, height: bitmap.height };
          }),
        );
        // Stored before the answer is given, so a rejected share is listed too.
        w.shared.push({ files, text: data.text ?? '' });
        // Browsers reject with AbortError when the user closes the share sheet.
        if (w.shareAnswer === 'reject') throw new DOMException('closed', 'AbortError');
      },
    });
  });
const shared = (app: Page) => app.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
const shareButton = (app: Page) => top(app).getByRole('button', { name: 'Share Referral Code' });

test('a user without a share link shares the card as a PNG three times its size; recorded only after a resolve', async ({
  page: app,
  service,
}) => {
  await fakeShareSheet(app);
  await openSignedIn(app, service, 10003, link('root/invitationCode'));
  await expect(top(app).locator('[data-page="MyInvitationCodePage"]').first()).toBeVisible();
  await expect(top(app).locator('.tarn-my-invite-code-card [data-invite-code]')).toHaveAttribute(
    'data-invite-code',
    'BBYZK5',
  );
  await app.screenshot({ path: test.info().outputPath('my-code.png') });
  // The size is in CSS pixels and may be fractional; it is null if the card is not visible.
  const card = await top(app).getByTestId('invite-card').boundingBox();
  if (!card) throw new Error('no card');

  // Changed on the open page without a reload, which would reset the answer and empty the list.
  await app.evaluate(() => {
    (window as unknown as { shareAnswer: string }).shareAnswer = 'reject';
  });
  await shareButton(app).click();
  await expect.poll(async () => (await shared(app)).length).toBe(1);
  await quietFor(300, { service, noRequest: '/user/shareRecord' });
  expect(await service.requests('/user/shareRecord')).toHaveLength(0);

  await app.evaluate(() => {
    (window as unknown as { shareAnswer: string }).shareAnswer = 'resolve';
  });
  await shareButton(app).click();
  await expect.poll(async () => (await service.requests('/user/shareRecord')).length).toBe(1);
  // The first entry is the rejected share, so it is skipped.
  const [, second] = (await shared(app)) as {
    files: { name: string; type: string; width: number; height: number }[];
  }[];
  // A card 320.5 wide must give 962 pixels, as 961.5 rounds up. The comparison also allows only
  // one file.
  expect(second.files).toEqual([
    {
      name: 'shareInviteCode.png',
      type: 'image/png',
      width: Math.round(card.width * 3),
      height: Math.round(card.height * 3),
    },
  ]);
});

/** Opens the invitation page of 10001, whom the service gives the share link "https://x.example/i". */
async function openWithShareLink(app: Page, service: LocalService): Promise<void> {
  await service.hook('/__test/share_url', {
    userId: 10001,
    share_url: 'https://x.example/i',
    share_content: 'Join me',
  });
  await openSignedIn(app, service, 10001, link('root/invitationCode'));
}

test('a user with a share link shares "url content" and records nothing', async ({ page: app, service }) => {
  await fakeShareSheet(app);
  await openWithShareLink(app, service);
  await shareButton(app).click();
  await expect.poll(() => shared(app)).toEqual([{ files: [], text: 'https://x.example/i Join me' }]);
  await quietFor(300, { service, noRequest: '/user/shareRecord' });
  expect(await service.requests('/user/shareRecord')).toHaveLength(0);
});

test('a browser without a share sheet copies the link and says so', async ({
  page: app,
  service,
  context,
}) => {
  // Lets the page write the clipboard and the test read it back without a permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  await app.addInitScript(() => {
    // Both methods are inherited from the prototype, so deleting them on navigator itself would
    // leave them in place.
    const proto = Navigator.prototype as unknown as Record<string, unknown>;
    delete proto.share;
    delete proto.canShare;
  });
  await openWithShareLink(app, service);
  await shareButton(app).click();
  await expect(app.getByRole('status')).toHaveText('Copied');
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe('https://x.example/i Join me');
});

test('show_share_platform=1 shares a second after opening, but never over the explanation dialog', async ({
  page: app,
  service,
}) => {
  await fakeShareSheet(app);
  await service.hook('/__test/share_url', {
    userId: 10001,
    share_url: 'https://x.example/i',
    share_content: 'Join me',
  });
  await openSignedIn(app, service, 10001, link('root/invitationCode?show_share_platform=1'));
  await expect.poll(async () => (await shared(app)).length, { timeout: 4000 }).toBe(1);

  // A fresh load empties the list, so the share counted above does not carry over. The dialog then
  // has to open before the one-second delay runs out.
  await app.goto(service.url + link('root/invitationCode?show_share_platform=1'));
  await top(app).getByRole('button', { name: 'What is Referral Code?' }).click();
  // The button carries the same words as the dialog, so the last match is taken.
  await expect(app.getByText('What is Referral Code?').last()).toBeVisible();
  // 1.8 seconds outlasts the delay, so a share that was still going to come would show up here.
  await quietFor(1800, { holds: async () => (await shared(app)).length === 0 });
  expect(await shared(app)).toEqual([]);
});
