/*
 * Follows the partner filter from the choices on its page to the parameters of the partner list
 * request. One long test carries its state from part to part: a choice is confirmed, survives a
 * reset left by back, is replaced by the defaults, and a new one outlives a change of display
 * language. The parts therefore depend on their order. Before an action that should reload the
 * list, the number of recorded requests is noted, so that a later request can be told from an
 * older one.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { openSignedIn } from './signed_in';

const filter = (app: Page) => app.locator('.tarn-route-top [data-page="VipSelectPage"]').first();
const languages = (app: Page) => app.locator('.tarn-route-top [data-page="VipMasterLanguage"]').first();

/**
 * Gives undefined while nothing has been recorded. Callers poll it, so a missing or outdated
 * request is simply looked at again until the expected one is last.
 */
async function lastPartnerRequest(service: LocalService) {
  return (await service.requests('/chat/getChatPartnerList')).at(-1)?.params as Record<string, unknown>;
}

/** The age range's two thumbs, each named by its end. */
const ageThumb = (app: Page, end: 'from' | 'to') =>
  filter(app).getByRole('slider', { name: end === 'from' ? 'minimum age' : 'maximum age', exact: true });

/**
 * One key press moves the focused thumb by one year. From the bounds 18 and 60, two presses right
 * give 20 and thirty presses left give 30.
 */
async function moveThumb(app: Page, end: 'from' | 'to', key: 'ArrowRight' | 'ArrowLeft', times: number) {
  const thumb = ageThumb(app, end);
  await thumb.focus();
  for (let i = 0; i < times; i++) await thumb.press(key);
}

test('the partner filter: both chips, ages 20–30 and two languages reach the partner request; reset and back keeps them; reset and Confirm sends the default; a language switch keeps the choice', async ({
  page: app,
  service,
}) => {
  await openSignedIn(app, service);
  // The rows show that the first list has loaded, so its request is already part of the count
  // taken next.
  await expect(app.getByTestId('mate-row').first()).toBeVisible();
  const before = (await service.requests('/chat/getChatPartnerList')).length;

  await app.getByRole('button', { name: 'filter' }).click();
  // A locator is looked up afresh at each use, so f also serves the later openings of the filter
  // page.
  const f = filter(app);
  await f.getByRole('button', { name: 'Female', exact: true }).click();
  // Without the exact match "Male" would also find "Female", because names are otherwise compared
  // as substrings, ignoring case.
  await f.getByRole('button', { name: 'Male', exact: true }).click();
  await moveThumb(app, 'from', 'ArrowRight', 2);
  await moveThumb(app, 'to', 'ArrowLeft', 30);
  await expect(ageThumb(app, 'from')).toHaveAttribute('aria-valuenow', '20');
  await expect(ageThumb(app, 'to')).toHaveAttribute('aria-valuenow', '30');

  // The mastered row's picker: ticks in tapping order, Submit only with one.
  await f.getByRole('button', { name: /Mastered language/ }).click();
  const l = languages(app);
  const submit = l.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeDisabled();
  await l.getByRole('button', { name: 'English' }).click();
  await l.getByRole('button', { name: 'Chinese' }).click();
  await app.screenshot({ path: test.info().outputPath('filter-languages.png') });
  await submit.click();
  await expect(f.getByRole('button', { name: /Mastered language/ })).toContainText('en zh');
  await app.screenshot({ path: test.info().outputPath('filter.png') });
  await f.getByRole('button', { name: 'Confirm' }).click();
  await expect
    .poll(async () => (await service.requests('/chat/getChatPartnerList')).length)
    .toBeGreaterThan(before);
  // The genders arrive as m, f although Female was tapped first, while the languages keep the
  // order of tapping. Arrays have to match in full here, so the empty learnLanguage means that
  // nothing was chosen, not that it goes unchecked.
  await expect
    .poll(() => lastPartnerRequest(service))
    .toMatchObject({
      gender: ['m', 'f'],
      startAge: 20,
      endAge: 30,
      masterLanguage: ['en', 'zh'],
      learnLanguage: [],
      isDefault: false,
      entranceSource: '筛选页面',
    });

  // Opened again, the choice shows; reset and back store nothing.
  await app.getByRole('button', { name: 'filter' }).click();
  await expect(f.getByRole('button', { name: 'Female', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(ageThumb(app, 'to')).toHaveAttribute('aria-valuenow', '30');
  await expect(f.getByRole('button', { name: /Mastered language/ })).toContainText('en zh');
  await f.getByRole('button', { name: 'reset' }).click();
  await expect(f.getByRole('button', { name: 'Female', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await f.getByRole('button', { name: 'back' }).click();
  // The filter page has to be gone before it is opened again, or the checks that follow could read
  // the old page with its reset form.
  await expect(f).toHaveCount(0);
  await app.getByRole('button', { name: 'filter' }).click();
  await expect(f.getByRole('button', { name: 'Male', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(ageThumb(app, 'from')).toHaveAttribute('aria-valuenow', '20');

  // Reset and Confirm store the defaults: opened again, nothing is chosen and the ages span the bounds.
  const beforeDefault = (await service.requests('/chat/getChatPartnerList')).length;
  await f.getByRole('button', { name: 'reset' }).click();
  await f.getByRole('button', { name: 'Confirm' }).click();
  await expect(f).toHaveCount(0);
  await expect
    .poll(async () => (await service.requests('/chat/getChatPartnerList')).length)
    .toBeGreaterThan(beforeDefault);
  await expect
    .poll(() => lastPartnerRequest(service))
    .toMatchObject({
      gender: [],
      startAge: 18,
      endAge: 60,
      masterLanguage: [],
      learnLanguage: [],
      isDefault: true,
      page: 1,
    });
  await app.getByRole('button', { name: 'filter' }).click();
  await expect(f.getByRole('button', { name: 'Male', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await expect(f.getByRole('button', { name: 'Female', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(ageThumb(app, 'from')).toHaveAttribute('aria-valuenow', '18');
  await expect(ageThumb(app, 'to')).toHaveAttribute('aria-valuenow', '60');
  // The comparison is case-sensitive and the label "Mastered language" has no "en" in it, so only
  // a leftover language code could make this fail.
  await expect(f.getByRole('button', { name: /Mastered language/ })).not.toContainText('en');

  // A display-language switch keeps the choice: the rebuilt tab asks with it, and the chip shows on.
  await f.getByRole('button', { name: 'Male', exact: true }).click();
  await f.getByRole('button', { name: 'Confirm' }).click();
  await expect(f).toHaveCount(0);
  const top = app.locator('.tarn-route-top');
  await top.locator('.tarn-main-bar').getByRole('tab', { name: 'Me' }).click();
  await top.getByRole('button', { name: 'Settings' }).click();
  await top.locator('.tarn-setting-row').filter({ hasText: 'App Language' }).click();
  // Taken before the language is tapped, this number is both the count to exceed and the index
  // from which the later requests are sliced.
  const beforeSwitch = (await service.requests('/chat/getChatPartnerList')).length;
  await top
    .locator('[data-page="LanguageSettingPage"] .tarn-setting-row')
    .filter({ hasText: '简体中文' })
    .click();
  // From here on the tabs carry Chinese names, so the partner tab is found as 语伴.
  await top.locator('.tarn-main-bar').getByRole('tab', { name: '语伴' }).click();
  await expect
    .poll(async () => (await service.requests('/chat/getChatPartnerList')).length)
    .toBeGreaterThan(beforeSwitch);
  // The list loaded anew keeps the choice; its next page may already be asked too, so the first page's
  // request is the one looked at.
  await expect
    .poll(async () =>
      (await service.requests('/chat/getChatPartnerList'))
        .slice(beforeSwitch)
        .map((r) => r.params as Record<string, unknown>)
        .find((p) => p.page === 1),
    )
    .toMatchObject({ gender: ['m'], page: 1 });
  // The button is found by its class because its accessible name may have changed with the
  // language. The chips below are 男 for Male and 女 for Female.
  await app.locator('.tarn-route-top .tarn-friend-filter').click();
  await expect(f.getByRole('button', { name: '男', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(f.getByRole('button', { name: '女', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await app.screenshot({ path: test.info().outputPath('filter-zh.png') });
});
