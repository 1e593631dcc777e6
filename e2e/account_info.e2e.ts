/*
 * Drives the account-info page and the language page behind it through deep links, against a
 * profile planted in the local service before sign-in. What the user sees is checked on the page,
 * while the saved languages and the tracking events are read back from the service. Events arrive
 * some time after the tap that causes them, so those checks poll.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { steady } from './quiet';
import { openSignedIn } from './signed_in';

/**
 * The whole link is encoded so that it stays one query value: `mine/accountInfo` gives
 * `?deeplink=tarnapp%3A%2F%2Fmine%2FaccountInfo`.
 */
const link = (route: string) => `?deeplink=${encodeURIComponent(`tarnapp://${route}`)}`;
const account = (app: Page) => app.locator('.tarn-route-top [data-page="PersonalDataPage"]').first();
/**
 * The number belongs to the row and is not its place on the screen: rows 19 and 20 keep theirs
 * when 14 and 16 are left out.
 */
const row = (app: Page, position: number) => account(app).locator(`[data-row="${position}"]`);
/**
 * Tag groups carry their title in another element than ordinary rows; one selector for both yields
 * the titles in page order.
 */
const labels = (app: Page) => account(app).locator('.pd-row-label, .pd-tags-title > span:first-child');

/**
 * Returns the matching events in the order the service lists them, so `at(-1)` is the latest and
 * gives undefined while there is none.
 */
async function events(service: LocalService, name: string) {
  return (await service.analytics()).filter((e) => e.event === name);
}

/**
 * Base profile for the tests below. Its three photos, its height and its languages are the values
 * they expect to read on the rows, so a change here has to be carried into those checks.
 */
const OWN = {
  userId: 10001,
  imgList: [
    { id: 'p1', key: 'image/10001_1.png' },
    { id: 'p2', key: 'image/10001_2.png' },
    { id: 'p3', key: 'image/10001_3.png' },
  ],
  voiceIntroduction: 'file/10001_demo_intro.webm,3',
  starSign: 'Leo',
  height: 165,
  purpose: 1,
  mastered_lang: 'English',
  learn_lang: 'Chinese',
  learningLanguageLevel: 2,
};

test('the account-info rows, photos, ID copy, tags, voice and the language page', async ({
  page,
  service,
  context,
}) => {
  // Without this grant the page could not read the clipboard back for the check on the copied ID.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  await service.hook('/__test/profile', OWN);
  await service.hook('/__test/hobbies', { userId: 10001, hobbyType: 1, ids: [] });
  await openSignedIn(page, service, 10001, link('mine/accountInfo'));
  await expect(account(page)).toBeVisible();
  // Given a list, `toHaveText` compares number and order as well, so an extra, missing or moved
  // row fails here.
  await expect(labels(page)).toHaveText([
    'Nickname',
    'Gender',
    'Age',
    'Height',
    'Constellation',
    'Area',
    'Set Profile',
    'Voice Introduction',
    'Why are you here?',
    'Mastered Language',
    'I want to improve...',
    'My Tags',
    'Interests',
    'Glamour part',
    'Open to dating',
    'Relationship',
    'Phone Number',
    'ID',
  ]);
  // A value without the arrow ends 16 units in, as the arrow's mark does, not at the arrow's box.
  // Read once the page stands still: while it slides in, every value is still off to the right.
  const insets = await steady(page, () =>
    account(page)
      .locator('.pd-row-right-bare > .pd-row-value')
      .evaluateAll((els) => els.map((e) => Math.round(innerWidth - e.getBoundingClientRect().right))),
  );
  expect(insets.length).toBeGreaterThan(0);
  // The set folds equal insets together: 16, 16, 16 becomes {16}, while a single value at 24 would
  // make it {16, 24} and fail.
  expect(new Set(insets)).toEqual(new Set([16]));
  await expect(row(page, 1)).toContainText('Mei Lin');
  await expect(row(page, 2)).toContainText('Female');
  await expect(row(page, 4)).toContainText('165cm');
  await expect(row(page, 9)).toContainText('Open to chat');
  await expect(row(page, 17)).toContainText('**********0001');
  // Three photos from the profile and the edit tile, which has the same class.
  await expect(account(page).locator('.pd-photo')).toHaveCount(4);
  await page.screenshot({ path: test.info().outputPath('account_info.png') });

  // A row without a node sends its event with empty properties and opens nothing.
  await row(page, 5).click();
  // The optional chaining lets the poll go on while no event has arrived; `objectContaining`
  // leaves room for other properties.
  await expect
    .poll(async () => (await events(service, 'accountPageNodeClick')).at(-1)?.properties, { timeout: 20_000 })
    .toEqual(expect.objectContaining({ node_id: null, node_name: null }));

  // A long press on ID fills the clipboard and toasts.
  const id = row(page, 18);
  // Press and release are sent apart, because a click would let go at once and never count as a
  // long press.
  await id.dispatchEvent('pointerdown');
  // The long press acts while held: the toast shows before the release.
  await expect(page.getByText('copy', { exact: true })).toBeVisible();
  await id.dispatchEvent('pointerup');
  await expect(page.getByText('copy', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('10001');

  // The voice pill fetches its clip from the object store, plays and idles at the end.
  const voice = account(page).locator('.self-voice');
  await voice.click();
  await expect(voice).toHaveAttribute('data-look', 'playing');
  // The playing look was awaited first, so this tap meets a pill that is already playing and the
  // idle look after it is a real change.
  await voice.click();
  await expect(voice).toHaveAttribute('data-look', 'idle');

  // The third photo opens the viewer; the edit tile the photo wall.
  await account(page).locator('.pd-photo').nth(2).click();
  const viewer = page.getByRole('dialog', { name: 'photos' });
  await expect(viewer).toHaveCount(1);
  // The viewer takes the back step for itself: it closes and the account page stays, as the next
  // tap on that page needs.
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await account(page).locator('.pd-photo[data-tile="edit"]').click();
  // `account` looks inside the top route, so a count of zero means that another page now lies on
  // top, not that this one was removed.
  await expect(account(page)).toHaveCount(0);

  // A tag row reports the visit and opens the picker.
  await openSignedIn(page, service, 10001, link('mine/accountInfo'));
  await account(page).locator('[data-tags="1"]').click();
  await expect(page.locator('.tarn-route-top [data-page="HobbySelectPage"]').first()).toBeVisible();
  await expect
    .poll(async () => (await events(service, 'tagVisit')).at(-1)?.properties, { timeout: 20_000 })
    .toEqual(expect.objectContaining({ entrance_source: '设置', content_type: '个性标签' }));
});

test('the language page saves two mastered and one learning language in choice order; the cap follows language_max', async ({
  page,
  service,
}) => {
  await service.hook('/__test/profile', OWN);
  // Set before the app starts, so that the cap of two is in the configuration it loads.
  await service.hook('/__test/config', { language_max: 2 });
  await openSignedIn(page, service, 10001, link('mine/accountInfo'));
  await row(page, 10).click();
  const form = page.locator('.tarn-route-top [data-page="LanguageSelectPage"]').first();
  await form.getByRole('button', { name: 'Mastered Language' }).click();
  const sheet = page.getByRole('dialog', { name: 'Mastered Language' });
  await sheet.getByRole('button', { name: 'English' }).click(); // unticks the preset
  await sheet.getByRole('button', { name: 'Thai' }).click();
  await sheet.getByRole('button', { name: 'Indonesian' }).click();
  // With English unticked, Thai and Indonesian fill the two places. Korean is the third, so it
  // brings the toast and is missing from the saved value.
  await sheet.getByRole('button', { name: 'Korean' }).click();
  await expect(page.getByText('Maximum 2 languages')).toBeVisible();
  await sheet.getByText('Confirm').click();
  await form.getByText('Submit').click();
  await expect(form).toHaveCount(0);
  const saved = (await service.requests('/user/language_set')).at(-1)?.params;
  // Thai before Indonesian is the order of the taps; sorting by name would turn it round. The
  // learning language was not touched, yet it is sent along with its old value.
  expect(saved).toEqual(expect.objectContaining({ mastered_lang: 'Thai,Indonesian', learn_lang: 'Chinese' }));
  // The request joins the names with a bare comma, the row shows them with a comma and a space.
  await expect(row(page, 10)).toContainText('Thai, Indonesian');
  await expect(row(page, 11)).toContainText('Chinese');
});

test('social rows only for a talent, adult rows only with show18; a missing clip toasts once', async ({
  page,
  service,
}) => {
  // Keys written after the spread win, so the voice clip named here replaces the one in the base
  // profile.
  await service.hook('/__test/profile', {
    ...OWN,
    isTalent: true,
    show18: false,
    socialAccount: { type: 0, value: 'mei.lin' },
    contactInfo: { type: 1, value: '@mei' },
    voiceIntroduction: 'file/10001_gone.webm,4',
  });
  await openSignedIn(page, service, 10001, link('mine/accountInfo'));
  await expect(row(page, 19)).toContainText('mei.lin');
  await expect(row(page, 20)).toContainText('@mei');
  // Both rows were in the full list of the first test; the wait for the social rows above makes
  // sure the page is drawn before their absence is checked.
  await expect(row(page, 14)).toHaveCount(0);
  await expect(row(page, 16)).toHaveCount(0);
  await account(page).locator('.self-voice').click();
  // The count of one also fails when the message is shown twice at the same time.
  await expect(page.getByText('Loading failed, please check internet')).toHaveCount(1);
  await expect(account(page).locator('.self-voice')).toHaveAttribute('data-look', 'idle');
  await expect
    .poll(async () => (await events(service, 'audioPlayFailure')).length, { timeout: 20_000 })
    .toBe(1);
  expect((await events(service, 'audioPlayFailure'))[0].properties.entrance_source).toBe('账户信息-语音介绍');
});
