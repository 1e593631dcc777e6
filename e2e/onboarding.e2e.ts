/*
 * Walks new accounts through the onboarding steps the server names and checks both the screen and
 * the requests the service recorded. A test signs in through firstLogin with the deep links of the
 * steps it wants, finds the step on show by its data-step kind and reads the progress from the
 * counter. Steps have to be finished in the order given, because the next one is reached through
 * Next or SKIP on the one before. Once the pager is gone the main frame is on top, and the stored
 * data is read back from the service. The last two tests share a helper that runs a shorter
 * onboarding, then go on as the user it leaves.
 */
import type { Page } from '@playwright/test';
import { firstLogin, pager, smallPng } from './first_login';
import { expect, type LocalService, test } from './harness';

/**
 * The order matters, as tests pick by index: [STEPS[1], STEPS[2]] runs the profile step and then
 * the languages, so the counter starts at 1/2 instead of 1/3.
 */
const STEPS = [
  'tarnapp://mine/bindPhonePage',
  'tarnapp://mine/informationCollectionPage',
  'tarnapp://mine/setLanguage',
];
/**
 * A Playwright action or attribute check on one element fails when several match, so first() takes
 * the earliest data-page element in the top route.
 */
const topPage = (app: Page) => app.locator('.tarn-route-top [data-page]').first();
const step = (app: Page, kind: string) => app.locator(`[data-step="${kind}"]`);
const counter = (app: Page) => app.getByTestId('step-counter');

/**
 * The number typed on the phone step is also the key smsCode looks the code up by, so both uses
 * have to share this value.
 */
const PHONE = '81299990077';

async function pickLanguage(app: Page, row: string, language: string, sheet: string) {
  await step(app, 'language').getByRole('button', { name: row }).click();
  const dialog = app.getByRole('dialog', { name: sheet });
  await dialog.getByRole('button', { name: language, exact: true }).click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Fills the three rows of the language step but leaves Submit to the caller, so the same choices
 * serve a save that works and one that is refused.
 */
async function chooseLanguages(app: Page) {
  await pickLanguage(app, 'Mastered Language', 'English', 'Mastered Language');
  await pickLanguage(app, 'I want to improve...', 'Chinese', 'Learning Language');
  await step(app, 'language').getByRole('button', { name: 'My current level is ...' }).click();
  const level = app.getByRole('dialog', { name: 'Language Skill Level' });
  // The level is picked by its description, while the row afterwards shows the level's name:
  // "basic conversations" comes back as "Intermediate".
  await level.getByRole('button', { name: /basic conversations/ }).click();
  await level.getByRole('button', { name: 'Confirm' }).click();
  await expect(step(app, 'language').getByRole('button', { name: 'My current level is ...' })).toContainText(
    'Intermediate',
  );
}

test("a first login walks the server's steps and lands in the main frame with everything stored", async ({
  app,
  service,
}) => {
  const userId = await firstLogin(app, service, STEPS);
  await expect(counter(app)).toHaveText('1/3');
  const bind = step(app, 'bindPhone');
  const next = bind.getByRole('button', { name: 'Next' });
  // Next is checked before and after the phone number and code are filled in, which shows that the
  // step itself holds it back.
  await expect(next).toBeDisabled();
  await bind.getByRole('textbox', { name: 'Phone number' }).fill(PHONE);
  await bind.getByRole('button', { name: 'Get Code' }).click();
  // After the tap the button shows a countdown, a name such as "59s". Waiting for it gives the tap
  // time to take effect before the code is read from the service.
  await expect(bind.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  await bind.getByRole('textbox', { name: 'code' }).fill(await service.smsCode(PHONE));
  await expect(next).toBeEnabled();
  await next.click();

  await expect(counter(app)).toHaveText('2/3');
  const profile = step(app, 'userInfo');
  await expect(profile.getByRole('button', { name: 'Next' })).toBeDisabled();
  const png = await smallPng(app);
  // The wait for the file chooser is started without await before the click; begun after it, it
  // could miss the event and hang.
  const chooser = app.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'avatar' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await expect(app.getByTestId('cropper')).toBeVisible();
  await expect(app.getByTestId('crop-cover')).toHaveCount(0);
  await app.getByRole('button', { name: 'Confirm' }).click();
  await expect(profile.getByTestId('picked-avatar')).toBeVisible();

  await profile.getByRole('button', { name: /Nickname/ }).click();
  await app.getByRole('textbox', { name: 'Nickname' }).fill('Lina');
  await app.getByRole('button', { name: 'Confirm' }).click();
  await expect(profile.getByTestId('nickname')).toHaveText('Lina');
  await profile.getByRole('button', { name: /Birthday/ }).click();
  // OK without touching the picker accepts the date it opens on, which makes 01/01/2002 a chosen
  // birthday that is sent with the profile. In onboardWithPhoto the same text is only the
  // placeholder.
  await app.getByRole('button', { name: 'OK' }).click();
  await expect(profile.getByTestId('birthday')).toHaveText('01/01/2002');
  await profile.getByRole('button', { name: 'Female', exact: true }).click();
  await app.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(profile.getByRole('button', { name: 'Female', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await profile.getByRole('button', { name: 'Next' }).click();

  await expect(counter(app)).toHaveText('3/3');
  await expect(step(app, 'language').getByRole('button', { name: 'Submit' })).toBeDisabled();
  await chooseLanguages(app);
  await step(app, 'language').getByRole('button', { name: 'Submit' }).click();

  // The pager leaves only when the last step is done, so the requests below can be read once,
  // without polling.
  await expect(pager(app)).toHaveCount(0);
  await expect(topPage(app)).toHaveAttribute('data-page', 'BottomNavigationPage');

  // Destructuring takes the first recorded request. With none recorded the value is undefined and
  // the expectation on it fails.
  const [bound] = await service.requests('/user/bindMobile');
  expect(JSON.stringify(bound)).toContain('"telCode":');
  const [photos] = await service.requests('/user/editPhotos');
  // The uploaded name holds the user's id, 13 digits and six lowercase letters or digits, as in
  // image/10050_1700000000000_a1b2c3.png. The backslashes are doubled because the pattern is built
  // from a string.
  expect(JSON.stringify(photos)).toMatch(new RegExp(`image/${userId}_\\d{13}_[a-z0-9]{6}\\.png`));
  const [edit] = await service.requests('/user/editUserInfo');
  expect(JSON.stringify(edit)).toContain('Lina');
  expect(JSON.stringify(edit)).toContain('2002-01-01 00:00:00.000');
  const [languages] = await service.requests('/user/language_set');
  expect(JSON.stringify(languages)).toContain('"learn_lang":"Chinese"');
  // A recorded request also carries the code it was answered with, so 200 shows that the service
  // accepted the data and did not merely receive it.
  for (const r of [bound, photos, edit, languages]) expect(r).toMatchObject({ code: 200 });
});

test('the gender confirm only picks the gender: the step stays, laid out as it was', async ({
  app,
  service,
}) => {
  await firstLogin(app, service, [STEPS[1], STEPS[2]]);
  await expect(counter(app)).toHaveText('1/2');
  const profile = step(app, 'userInfo');
  // The step fills the page once the page has slid in.
  await expect.poll(async () => (await profile.boundingBox())?.x).toBe(0);
  // The reference box is taken only after the slide has ended; taken earlier, it would hold a
  // position from the middle of the animation.
  const before = await profile.boundingBox();
  await profile.getByRole('button', { name: 'Female', exact: true }).click();
  await app.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await expect(profile.getByRole('button', { name: 'Female', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The poll allows for a layout that is still settling after the dialog closes. The single
  // comparison after the screenshot then catches one that settles and moves again.
  await expect.poll(() => profile.boundingBox()).toEqual(before);
  await app.screenshot({ path: test.info().outputPath('gender-confirmed.png') });
  await expect(counter(app)).toHaveText('1/2');
  expect(await profile.boundingBox()).toEqual(before);
  // The step's own box does not show content scrolled sideways inside it, so the elements of the
  // whole document are checked for a horizontal scroll offset.
  expect(
    await app.evaluate(() => [...document.querySelectorAll('*')].filter((e) => e.scrollLeft !== 0).length),
  ).toBe(0);
  await profile.getByRole('button', { name: 'SKIP' }).click();
  await expect(counter(app)).toHaveText('2/2');
});

test('SKIP moves on without a request and is reported', async ({ app, service }) => {
  await firstLogin(app, service, [STEPS[1], STEPS[2]]);
  await step(app, 'userInfo').getByRole('button', { name: 'SKIP' }).click();
  await expect(counter(app)).toHaveText('2/2');
  await step(app, 'language').getByRole('button', { name: 'SKIP' }).click();
  await expect(pager(app)).toHaveCount(0);
  expect(await service.requests('/user/editUserInfo')).toEqual([]);
  // The language step's event, whose text means "language level", is waited for. loginPassClick is
  // then read once and has to have arrived by that time.
  await expect.poll(async () => JSON.stringify(await service.analytics())).toContain('语言水平');
  expect(JSON.stringify(await service.analytics())).toContain('loginPassClick');
});

test('a refused language save keeps the rows open; close sends its event', async ({ app, service }) => {
  await firstLogin(app, service, [STEPS[2]]);
  // Set before Submit, the override makes the save answer with code 500, and its msg is the very
  // text expected on the page.
  await service.override('/user/language_set', { code: 500, msg: 'Languages not saved' });
  await expect(counter(app)).toHaveText('1/1');
  await chooseLanguages(app);
  await step(app, 'language').getByRole('button', { name: 'Submit' }).click();
  await expect(app.getByText('Languages not saved')).toBeVisible();
  await expect(pager(app)).toBeVisible();
  // The rows must be unlocked again after the refusal, or the user could not change a choice and
  // submit once more.
  await expect(
    step(app, 'language').getByRole('button', { name: 'My current level is ...' }),
  ).toHaveAttribute('data-locked', 'false');
  await app.getByRole('button', { name: 'close' }).click();
  await expect(pager(app)).toHaveCount(0);
  await expect.poll(async () => JSON.stringify(await service.analytics())).toContain('collectMessageClose');
});

/**
 * A new user's onboarding: a photo and a nickname on the profile step, the birthday left as shown and no
 * gender, then the languages; answers the user's id once the main frame shows.
 */
async function onboardWithPhoto(app: Page, service: LocalService): Promise<number> {
  // No operations pop-up over the feed.
  await service.override('/index/activityImage', { code: 200, data: {} });
  const userId = await firstLogin(app, service, [STEPS[1], STEPS[2]]);
  // The phone step is not among these steps, so the number is put on the user directly through the
  // service.
  await service.hook('/__test/user', { userId, phone: PHONE });
  const profile = step(app, 'userInfo');
  const chooser = app.waitForEvent('filechooser');
  await profile.getByRole('button', { name: 'avatar' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await smallPng(app) });
  await app.getByRole('button', { name: 'Confirm' }).click();
  await profile.getByRole('button', { name: /Nickname/ }).click();
  await app.getByRole('textbox', { name: 'Nickname' }).fill('Rina');
  await app.getByRole('button', { name: 'Confirm' }).click();
  // The birthday stays the grey placeholder: nothing is stored for it.
  await expect(profile.getByTestId('birthday')).toHaveText('01/01/2002');
  // The click waits until Next is enabled, so it also shows that a photo and a nickname are enough
  // to go on.
  await profile.getByRole('button', { name: 'Next' }).click();
  await chooseLanguages(app);
  await step(app, 'language').getByRole('button', { name: 'Submit' }).click();
  await expect(pager(app)).toHaveCount(0);
  return userId;
}

test('a new user who leaves the birthday as shown, and no gender, posts after the one profile step', async ({
  app,
  service,
}) => {
  await onboardWithPhoto(app, service);
  await app.getByRole('tab', { name: 'Parla' }).click();
  await app.getByRole('button', { name: 'add post' }).click();
  await expect(app.locator('.tarn-route-top [data-page="AddPostPage"]').first()).toBeVisible();
  // The same endpoint can be asked for other sources, so only requests with source "post" count;
  // exactly one is expected for one tap on "add post".
  const asked = (await service.requests('/LimitUser/limitUser')).filter(
    (r) => (r.params as { source?: string }).source === 'post',
  );
  expect(asked).toHaveLength(1);
});

test("the photo a new user uploaded is the avatar of the user's comments", async ({ app, service }) => {
  const userId = await onboardWithPhoto(app, service);
  await service.hook('/__test/deeplink', { link: 'tarnapp://post/detail?post_id=40&source=test' });
  // The link was handed to the service, not opened by navigation. The visibilitychange event acts
  // as the page coming back into view, upon which the open app goes to the post.
  await app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const post = app.locator('.tarn-route-top');
  await expect(post.locator('.tarn-post-body')).toBeVisible();
  await post.locator('.tarn-post-prompt').click();
  await app.getByRole('textbox', { name: 'comment' }).fill('Hello from Rina');
  await app.getByRole('button', { name: 'Send' }).click();
  const row = post.locator('.tarn-comment-row').filter({ hasText: 'Hello from Rina' }).first();
  // The pattern follows the uploaded photo's name. The underscore after the id keeps user 1005
  // from matching a picture of user 10050.
  await expect(row.locator('img').first()).toHaveAttribute('src', new RegExp(`image/${userId}_`));
  await app.screenshot({ path: test.info().outputPath('own-comment.png') });
});
