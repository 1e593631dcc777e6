import type { Page } from '@playwright/test';
import { grantFakeMediaDevices } from './bench';
import { smallPng } from './first_login';
import { expect, type LocalService, test } from './harness';
import { openSignedIn } from './signed_in';

grantFakeMediaDevices();

const link = (route: string) => `?deeplink=${encodeURIComponent(`tarnapp://${route}`)}`;
const top = (app: Page, name: string) => app.locator(`.tarn-route-top [data-page="${name}"]`).first();
const account = (app: Page) => top(app, 'PersonalDataPage');
const row = (app: Page, position: number) => account(app).locator(`[data-row="${position}"]`);
const toastOf = (app: Page, text: string) => app.getByRole('status').filter({ hasText: text }).first();
const toast = (app: Page, text: string) => expect(toastOf(app, text)).toBeVisible();
/** A refusal shows its toast; the button takes a new tap once it is gone (taps 300 ms apart count once). */
async function refused(app: Page) {
  await toast(app, FAILED);
  await expect(toastOf(app, FAILED)).toBeHidden();
}
const FAILED = 'Oops! Something went wrong. Please try again later.';
const loading = (app: Page) => app.getByRole('progressbar', { name: 'loading' });

/** The `data` of each profile edit sent so far. */
async function attrEdits(service: LocalService) {
  return (await service.requests('/user/editUserAttrInfo')).map((r) => (r.params as { data: unknown }).data);
}

async function openAccount(app: Page, service: LocalService, profile: Record<string, unknown> = {}) {
  await service.hook('/__test/profile', { userId: 10001, isTalent: true, height: 165, ...profile });
  await openSignedIn(app, service, 10001, link('mine/accountInfo'));
  await expect(account(app)).toBeVisible();
}

test('name, gender, birthday, height, choice and contact rows save what their sheets hand back', async ({
  page: app,
  service,
  context,
}) => {
  await openAccount(app, service);

  // Name: empty and over-long are refused in the sheet; "Mia" goes with all five keys in order.
  await row(app, 1).click();
  const name = app.getByRole('textbox', { name: 'Nickname' });
  await app.getByRole('button', { name: 'Confirm' }).click();
  await toast(app, 'Please enter your username.');
  await name.fill('abcdefghijklm');
  await app.getByRole('button', { name: 'Confirm' }).click();
  await toast(app, 'Maximum 12 characters only.');
  await app.screenshot({ path: test.info().outputPath('name_sheet.png') });
  await name.fill('Mia');
  await app.getByRole('button', { name: 'Confirm' }).click();
  await expect(row(app, 1)).toContainText('Mia');
  const [named] = await service.requests('/user/editUserInfo');
  expect(Object.keys(named.params as object)).toEqual([
    'entrance_source',
    'sex',
    'user_img',
    'user_name',
    'birthday',
  ]);
  expect(named.params).toMatchObject({ entrance_source: '账号信息修改', user_name: 'Mia', sex: null });

  // Height: shown at once, sent alone; a refusal puts the old value back with the server's message.
  await row(app, 4).click();
  await app.getByRole('option', { name: '185cm' }).click();
  await app.screenshot({ path: test.info().outputPath('height_sheet.png') });
  await app.getByTestId('height-sheet').getByRole('button', { name: 'Confirm' }).click();
  await expect(row(app, 4)).toContainText('185cm');
  await expect.poll(() => attrEdits(service)).toEqual([{ height: 185 }]);
  await service.override('/user/editUserAttrInfo', {
    code: 10002,
    msg: 'Height refused',
    delayMs: 400,
    times: 1,
  });
  await row(app, 4).click();
  await app.getByRole('option', { name: '190cm' }).click();
  await app.getByTestId('height-sheet').getByRole('button', { name: 'Confirm' }).click();
  await expect(row(app, 4)).toContainText('190cm');
  await toast(app, 'Height refused');
  await expect(row(app, 4)).toContainText('185cm');

  // A choice row sends its one value.
  await row(app, 15).click();
  await app.getByRole('button', { name: 'No' }).click();
  await app.getByRole('button', { name: 'Confirm' }).click();
  await expect(row(app, 15)).toContainText('No');
  await expect.poll(async () => (await attrEdits(service)).at(-1)).toEqual({ canDate: false });

  // Contact: the kind titles the text sheet; a value, then a cleared value, each sent alone.
  await row(app, 20).click();
  await app.getByTestId('social-sheet').getByRole('button', { name: 'Telegram' }).click();
  const sheet = app.getByTestId('text-input-sheet');
  await expect(sheet.getByText('Telegram', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Only people you chat with can see it')).toBeVisible();
  await app.getByRole('textbox', { name: 'Telegram' }).fill('@mia');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(row(app, 20)).toContainText('@mia');
  await expect
    .poll(async () => (await attrEdits(service)).at(-1))
    .toEqual({ contactInfo: { type: 1, value: '@mia' } });
  await row(app, 20).click();
  await app.getByTestId('social-sheet').getByRole('button', { name: 'Telegram' }).click();
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(async () => (await attrEdits(service)).at(-1)).toEqual({ contactInfo: null });
  await expect(row(app, 20)).not.toContainText('@mia');

  // Birthday: offline the overlay still closes; online the age and star sign follow the server's
  // copy, which also brings a user without a stated gender.
  await service.hook('/__test/profile', { userId: 10001, sex: '' });
  await context.setOffline(true);
  await row(app, 3).click();
  await app.getByRole('button', { name: 'OK' }).click();
  await expect(loading(app)).toBeHidden({ timeout: 25_000 });
  await context.setOffline(false);
  await row(app, 3).click();
  await app.getByRole('listbox', { name: 'month' }).getByRole('option').nth(7).click();
  await app.getByRole('button', { name: 'OK' }).click();
  await expect(loading(app)).toBeHidden();
  await expect(row(app, 5)).toContainText('Leo');
  const [birthday] = (await service.requests('/user/editUserBirthday')).slice(-1);
  expect(
    (birthday.query as { birthday?: string }).birthday ?? (birthday.params as { birthday: string }).birthday,
  ).toBe('1998-08-12 00:00:00.000');
  await expect(row(app, 3)).toContainText(/^Age\d+$/);
  await expect(row(app, 2)).toContainText('Male');

  // Gender: a user without one picks "f" once; afterwards the row opens nothing.
  await row(app, 2).click();
  await app.getByRole('button', { name: 'Female' }).click();
  await app.screenshot({ path: test.info().outputPath('sex_sheet.png') });
  await app.getByTestId('sex-sheet').getByRole('button', { name: 'Confirm' }).click();
  await expect(row(app, 2)).toContainText('Female');
  await expect.poll(async () => (await service.requests('/user/editUserInfo')).length).toBe(2);
  expect((await service.requests('/user/editUserInfo'))[1].params).toMatchObject({
    sex: 'f',
    user_name: null,
  });
  await row(app, 2).click();
  await expect(app.getByTestId('sex-sheet')).toHaveCount(0);
});

test('the voice sheet records with the fake microphone, uploads, saves "key,seconds" and the row plays it', async ({
  page: app,
  service,
}) => {
  await app.context().grantPermissions(['microphone'], { origin: service.url });
  await openAccount(app, service);
  await row(app, 8).click();
  const sheet = app.getByTestId('voice-sheet');
  const confirm = sheet.getByRole('button', { name: 'Confirm' });
  const mic = sheet.getByRole('button', { name: 'Press to record' });
  const hold = async (ms: number) => {
    await mic.hover();
    await app.mouse.down();
    // The hold's length is the take under test.
    await app.waitForTimeout(ms);
    await app.mouse.up();
  };

  // A take shorter than a second after the recorder starts: "too short", Confirm inert.
  await hold(1100);
  await toast(app, 'too short');
  await expect(sheet).toHaveAttribute('data-seconds', '0');
  await expect(confirm).toBeDisabled();

  await hold(3100);
  await expect(sheet).toHaveAttribute('data-seconds', /^[23]$/);
  await app.screenshot({ path: test.info().outputPath('voice_sheet.png') });
  const seconds = await sheet.getAttribute('data-seconds');

  // A refused upload stores nothing and keeps the sheet.
  await service.hook('/__test/cos', { fail: 1 });
  await confirm.click();
  await refused(app);
  await expect(loading(app)).toBeHidden();
  await expect(sheet).toBeVisible();
  expect(await attrEdits(service)).toEqual([]);

  await confirm.click();
  await expect(sheet).toHaveCount(0);
  await expect
    .poll(async () => (await attrEdits(service)).at(-1))
    .toEqual({
      voiceIntroduction: expect.stringMatching(new RegExp(`^file/10001_\\d+_[a-z0-9]{6}\\.\\w+,${seconds}$`)),
    });
  const [edit] = await service.requests('/user/editUserAttrInfo');
  expect(edit.code).toBe(200);
  const voice = account(app).locator('.self-voice');
  await voice.click();
  await expect(voice).toHaveAttribute('data-look', 'playing');
});

test('the self introduction: blank text keeps Save inert, 500 characters go, the page closes after the refetch', async ({
  page: app,
  service,
}) => {
  await openAccount(app, service);
  await row(app, 7).click();
  const intro = top(app, 'SelfIntroPage');
  const field = intro.getByRole('textbox', { name: 'Set Profile' });
  const save = intro.getByRole('button', { name: 'Save' });
  await field.fill('          ');
  await expect(save).toBeDisabled();
  await expect(intro.getByTestId('intro-counter')).toHaveText('0/500');
  await field.fill('x'.repeat(520));
  await expect(field).toHaveValue('x'.repeat(500));
  await expect(save).toBeEnabled();
  await app.screenshot({ path: test.info().outputPath('self_intro.png') });
  await save.click();
  await expect(account(app)).toBeVisible();
  const [sent] = await service.requests('/user/setSelfIntroduction');
  expect((sent.params as { selfIntroduction: string }).selfIntroduction).toBe('x'.repeat(500));
  const refetches = (await service.requests('/user/getUserInfo')).filter((r) => r.code === 200);
  expect(refetches.length).toBeGreaterThan(1);
  await expect(row(app, 7)).toContainText('xxxx');
});

// The long-press drag is lost in headless Chromium while the page is busy (the lift never shows): kept
// aside until the reorder is driven reliably; the wall's reducer and drop places are unit-tested.
test('the photo wall: two added, swapped by a long-press drag and saved in that order; a refused upload keeps the edits; back discards', async ({
  page: app,
  service,
}) => {
  await openAccount(app, service, { imgList: [] });
  await account(app).locator('.pd-photo[data-tile="edit"]').click();
  const wall = top(app, 'EditPhotoPage');
  await expect(wall.getByRole('button', { name: 'add photo' })).toHaveCount(6);
  await expect(wall.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  const png = await smallPng(app);
  const add = async (name: string) => {
    const chooser = app.waitForEvent('filechooser');
    await wall.getByRole('button', { name: 'add photo' }).first().click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
    await expect(app.getByTestId('crop-cover')).toHaveCount(0);
    await app.locator('.crop-page-confirm').click();
    await expect(wall).toBeVisible();
    // The crop page is gone before the wall takes the next press.
    await expect(app.locator('.crop-page-confirm')).toHaveCount(0);
  };
  await add('a.png');
  await add('b.png');
  const photos = wall.getByTestId('wall-photo');
  await expect(photos).toHaveCount(2);
  const order = () => photos.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  expect(await order()).toEqual(['l1', 'l2']);

  // A long press lifts the second photo; dropped on the first place it swaps the two.
  const [from, to] = [await photos.nth(1).boundingBox(), await photos.nth(0).boundingBox()];
  if (!from || !to) throw new Error('no tiles');
  await app.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await app.mouse.down();
  // The tile shows it is lifted before the finger moves on.
  await expect(photos.nth(1)).toHaveAttribute('data-lifted', 'true');
  await app.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 6 });
  await app.mouse.up();
  await expect.poll(order).toEqual(['l2', 'l1']);
  await app.screenshot({ path: test.info().outputPath('photo_wall.png') });

  // A refused upload stops before the save: the page stays with its edits.
  await service.hook('/__test/cos', { fail: 1 });
  await wall.getByRole('button', { name: 'Confirm' }).click();
  await refused(app);
  await expect(loading(app)).toBeHidden();
  expect(await service.requests('/user/editPhotos')).toEqual([]);
  expect(await order()).toEqual(['l2', 'l1']);

  await wall.getByRole('button', { name: 'Confirm' }).click();
  await expect(account(app)).toBeVisible();
  const [saved] = await service.requests('/user/editPhotos');
  const keys = (saved.params as { imgList: { key: string; id: null }[] }).imgList.map((p) => p.key);
  expect(keys).toHaveLength(2);
  // Uploaded in the order they were added, sent in the order shown: b's key (the later one) first.
  const stamp = (k: string) => Number(/_(\d+)_/.exec(k)?.[1]);
  expect(stamp(keys[0])).toBeGreaterThanOrEqual(stamp(keys[1]));
  await expect(account(app).locator('.pd-photo[data-tile="photo"]')).toHaveCount(2);

  // Back discards: a deletion left unsaved leaves the wall as it was.
  await account(app).locator('.pd-photo[data-tile="edit"]').click();
  await photos.first().getByRole('button', { name: 'delete' }).click();
  await app.getByTestId('modal-barrier').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(photos).toHaveCount(1);
  await wall.getByRole('button', { name: 'back' }).click();
  await expect(account(app).locator('.pd-photo[data-tile="photo"]')).toHaveCount(2);
  expect(await service.requests('/user/editPhotos')).toHaveLength(1);
});
