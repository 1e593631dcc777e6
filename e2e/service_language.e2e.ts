import type { Page } from '@playwright/test';
import { answerLangOf, type Lang, langOf, say } from '../server/messages';
import { expect, test } from './harness';
import { languageFaults, shownTexts } from './language_faults';
import { openSignedIn } from './signed_in';

/** The display languages by their index in the app's language list. */
const LANGUAGES = [
  { index: 1, lang: 'en' },
  { index: 3, lang: 'zh-CN' },
  { index: 2, lang: 'th-CN' },
  { index: 0, lang: 'id-CN' },
] as const;

const top = (app: Page) => app.locator('.tarn-route-top');
const link = (route: string) => `?deeplink=${encodeURIComponent(`tarnapp://${route}`)}`;
/** The texts on the top page in another language than the screen's. */
const faultsOn = async (app: Page, lang: Lang) => languageFaults(await shownTexts(top(app)), lang);

/** The shared buttons on the top page whose label runs past either end. */
const cutLabels = (app: Page) =>
  top(app).evaluate((el) =>
    [...el.querySelectorAll('.tarn-button-label')].flatMap((label) => {
      const l = label.getBoundingClientRect();
      const b = (label.parentElement as HTMLElement).getBoundingClientRect();
      return l.left < b.left - 0.5 || l.right > b.right + 0.5 ? [label.textContent ?? ''] : [];
    }),
  );

for (const { index, lang } of LANGUAGES) {
  test(`in ${lang}, the account screens show the service's texts in that language, and every picture`, async ({
    page: app,
    service,
  }) => {
    test.setTimeout(90_000);
    const failedPictures: string[] = [];
    // The Chat tab's banner loads behind these screens; it is not theirs.
    const theirs = (url: string) => !/^\/images\/[a-z]+\/banner_/.test(new URL(url).pathname);
    app.on('response', (r) => {
      if (r.request().resourceType() === 'image' && r.status() >= 400 && theirs(r.url()))
        failedPictures.push(`${r.status()} ${r.url()}`);
    });
    // A picture still loading when the test moves to the next screen is cut off by that navigation.
    app.on('requestfailed', (r) => {
      const aborted = r.failure()?.errorText === 'net::ERR_ABORTED';
      if (r.resourceType() === 'image' && theirs(r.url()) && !aborted)
        failedPictures.push(`failed ${r.url()} ${r.failure()?.errorText ?? ''}`);
    });
    await app.addInitScript((i) => {
      localStorage.setItem('CapacitorStorage.TarnLocaleIndex', JSON.stringify(i));
    }, index);
    // Screens are taken once their page has slid in and their dialogs have faded in.
    const settled = () =>
      app.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
            .map((a) => a.finished.catch(() => undefined)),
        ),
      );
    const shot = async (name: string) => {
      await settled();
      await app.waitForTimeout(350);
      await app.screenshot({ path: test.info().outputPath(`${name}-${lang}.png`) });
    };
    const l = langOf(lang);

    await openSignedIn(app, service);
    await top(app).locator('.tarn-main-bar').getByRole('tab').last().click();
    const me = top(app).locator('[data-tab-page="MinePage"]');
    await expect(me.locator('[data-block="study"]')).toBeVisible();
    await expect(me.locator('[data-block="shareCode"] img')).toBeVisible();
    // The share banner is drawn full width at its own proportions (686 × 180).
    const banner = await me.locator('[data-block="shareCode"] img').boundingBox();
    expect(banner && Math.round((banner.width / banner.height) * 100)).toBe(Math.round((686 / 180) * 100));
    await expect(me.locator('[data-counter="posts"] .me-counter-value')).not.toHaveText('0');
    await shot('me');
    expect(await faultsOn(app, l)).toEqual([]);

    for (const [route, page] of [
      ['root/taskPage', 'TaskPage'],
      ['mine/coinHistory', 'ScoreGetPage'],
      ['mine/accountInfo', 'PersonalDataPage'],
      ['mine/setting', 'SettingPage'],
      ['root/invitationCode', 'MyInvitationCodePage'],
    ] as const) {
      await app.goto(service.url + link(route));
      await expect(top(app).locator(`[data-page="${page}"]`)).toBeVisible();
      // The daily check-in greets the first opening of the task centre; it is the app's own.
      const popup = app.getByTestId('sign-popup');
      if (page === 'TaskPage') {
        await expect(popup).toBeVisible();
        await popup.click({ position: { x: 10, y: 10 } });
        await expect(popup).toBeHidden();
        await expect(top(app).locator('[data-task="chineseRating"]')).toBeVisible();
        // Each row's button holds its whole label ("Sudah diambil" once ran past its 72 px).
        expect(await cutLabels(app)).toEqual([]);
      }
      if (page === 'ScoreGetPage') await expect(top(app).locator('[data-score-note]')).toBeVisible();
      await app.waitForLoadState('networkidle');
      await shot(page);
      expect(await faultsOn(app, l), page).toEqual([]);
    }

    // The welcome gift of the task centre, over its dark barrier.
    await app.goto(service.url + link('root/taskPage'));
    await top(app).locator('[data-task="register"]').getByRole('button').click();
    const reward = app.locator('[data-dialog="reward"]');
    await expect(reward).toBeVisible();
    await expect(app.getByTestId('modal-barrier')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.85)');
    await shot('welcome');
    expect(await reward.locator('.task-reward-title').textContent()).toBe(
      say(answerLangOf(lang), 'Welcome gift'),
    );
    expect(failedPictures).toEqual([]);
  });
}
