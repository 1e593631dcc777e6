/*
 * Walks user 10001 through the learning and posting screens once per display language, and looks
 * on the screens it reaches for emoji-drawn controls and for broken or placeholder pictures. A
 * walk first waits for a mark of the screen it expects, then runs the check and then takes a
 * screenshot named after the language. The requests are watched from before the app opens, so an
 * error answer from the app's origin anywhere on the way fails the test once its steps are done.
 * The last test stands apart: it runs in English alone and covers the level-test prompt.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { openSignedIn } from './signed_in';

/** The display languages by their saved index, with the names of the Parla tab and the new-post button. */
const LANGUAGES = [
  { index: 1, code: 'en', parla: 'Parla', addPost: 'add post' },
  { index: 0, code: 'id', parla: 'Parla', addPost: 'add post' },
  { index: 2, code: 'th', parla: 'Parla', addPost: 'โพสต์ใหม่' },
  { index: 3, code: 'zh', parla: '学习', addPost: '发布动态' },
];

/**
 * The u flag lets the ranges name code points above U+FFFF. The second range also holds plain
 * signs: a button labelled with the check mark U+2713 matches, while an arrow such as U+2192 does
 * not.
 */
const EMOJI = /[\u{1F300}-\u{1FAFF}\u{2600}-\u{27BF}\u{2B50}]/u;

/** Every request to the app's origin that failed or answered an error while the walk ran. */
function watchRequests(app: Page, origin: string): string[] {
  // The list is handed back empty and filled by the listeners later, so the caller must keep this
  // same array and read it at the end.
  const failed: string[] = [];
  app.on('requestfailed', (r) => {
    // A fetch the page dropped before it arrived (an avatar's default under a picture that loaded first)
    // is cancelled by the browser, not refused by anyone.
    if (r.failure()?.errorText === 'net::ERR_ABORTED') return;
    if (r.url().startsWith(origin)) failed.push(`${r.url()} failed: ${r.failure()?.errorText}`);
  });
  // An answer such as 404 or 500 is a completed request to the browser and raises no
  // requestfailed, hence the second listener.
  app.on('response', (r) => {
    if (r.status() >= 400 && r.url().startsWith(origin)) failed.push(`${r.url()} answered ${r.status()}`);
  });
  return failed;
}

/** What a screen must not show: a control drawn with an emoji, a picture that did not load or a stand-in. */
async function checkScreen(app: Page, name: string) {
  await app.waitForLoadState('networkidle');
  // A function and not a value, because the poll below has to look at the screen afresh on each
  // try.
  const found = () =>
    app.evaluate((emoji) => {
      const re = new RegExp(emoji, 'u');
      const controls = [
        ...document.querySelectorAll('button, [role="button"], [role="tab"], [role="switch"], a'),
      ]
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => (el.textContent ?? '').trim())
        .filter((t) => re.test(t));
      // A picture still loading has complete false and is passed over; one that finished with
      // naturalWidth 0 did not load. offsetParent is null under display: none, and also for
      // position: fixed, so such elements are not examined.
      const pictures = [...document.querySelectorAll('img')]
        .filter((img) => img.offsetParent !== null && img.complete)
        .filter((img) => img.naturalWidth === 0 || /_plh\.|placeholder/.test(img.src))
        .map((img) => img.src);
      return { controls, pictures };
    }, EMOJI.source);
  await expect.poll(found, { message: name }).toEqual({ controls: [], pictures: [] });
}

async function open(app: Page, service: LocalService, index: number, link = '') {
  // Runs before the app's own scripts on each load of the page, so the language also holds after
  // the second goto in the lessons test.
  await app.addInitScript((i) => {
    localStorage.setItem('CapacitorStorage.TarnLocaleIndex', JSON.stringify(i));
  }, index);
  await app.context().grantPermissions(['notifications']);
  await openSignedIn(app, service, 10001, link ? `?deeplink=${encodeURIComponent(link)}` : '');
}

const top = (app: Page) => app.locator('.tarn-route-top [data-page]').first();

for (const l of LANGUAGES) {
  test.describe(`a new user's walk in ${l.code}`, () => {
    let failed: string[] = [];
    test.beforeEach(({ page, service }) => {
      // Must come before open, or the requests of the first load would go unseen. Assigning a new
      // list keeps one test's failures out of the next.
      failed = watchRequests(page, new URL(service.url).origin);
    });
    test.afterEach(() => expect(failed).toEqual([]));
    const shot = (app: Page, name: string) =>
      app.screenshot({ path: test.info().outputPath(`${l.code}-${name}.png`) });

    test('the Mate tab, the Parla feed with its pop-up, a post and the composer', async ({
      page: app,
      service,
    }) => {
      await open(app, service, l.index);
      await expect(app.locator('.tarn-friend-header img').first()).toBeVisible();
      await checkScreen(app, 'Mate');
      await shot(app, 'mate');

      // A partner's profile is the person of the card: the same age, photos and languages.
      const row = app.locator('[data-user-id="20002"]');
      await expect(row).toContainText('26');
      await row.locator('.tarn-mate-name').click();
      await expect(top(app)).toHaveAttribute('data-page', 'PersonalCenterPage');
      await expect(app.locator('.tarn-route-top .pc-gender')).toHaveText('26');
      await expect(app.locator('.tarn-route-top .pc-photo-square img').first()).toBeVisible();
      await checkScreen(app, 'a partner profile');
      await shot(app, 'profile');
      await app.goBack();

      await app.getByRole('tab', { name: l.parla }).click();
      const pop = app.getByTestId('home-pop');
      await expect(pop).toBeVisible();
      await checkScreen(app, 'the pop-up');
      await shot(app, 'parla-pop');
      // The close mark drawn at the picture's corner closes it.
      const box = await pop.boundingBox();
      // A point 8 pixels in from the top left corner: a pop-up at (40, 120) is clicked at (48,
      // 128).
      await app.mouse.click((box?.x ?? 0) + 8, (box?.y ?? 0) + 8);
      await expect(pop).toHaveCount(0);
      await expect(app.getByTestId('home-post').first()).toBeVisible();
      await checkScreen(app, 'the feed');
      await shot(app, 'parla');

      await app.getByTestId('home-post').first().locator('.tarn-post-text').click();
      await expect(top(app)).toHaveAttribute('data-page', 'PostDetailPage');
      await checkScreen(app, 'a post');
      await shot(app, 'post');
      await app.goBack();

      await app.getByRole('button', { name: l.addPost }).click();
      await expect(top(app)).toHaveAttribute('data-page', 'AddPostPage');
      await checkScreen(app, 'the composer');
      await shot(app, 'composer');
    });

    test('the level test, the HSK lessons and the word book', async ({ page: app, service }) => {
      await open(app, service, l.index, 'tarnapp://test/evaluationPage');
      await expect(top(app)).toHaveAttribute('data-page', /Evaluation/);
      await checkScreen(app, 'the level test');
      await shot(app, 'level-test');

      // Loads the app anew on another link instead of going back, so the lessons do not depend on
      // how the level test is left.
      await app.goto(`${service.url}?deeplink=${encodeURIComponent('tarnapp://hsk/listPage')}`);
      await expect(top(app)).toHaveAttribute('data-page', 'HskListPage');
      await checkScreen(app, 'the HSK lessons');
      await shot(app, 'hsk');
      await app.locator('.tarn-route-top .tarn-hsk-icon-button').click();
      await expect(top(app)).toHaveAttribute('data-page', 'HskWordBookPage');
      // The name differs by language, so it is enough that the switch has one with a visible
      // character.
      await expect(app.getByRole('switch', { name: /\S/ })).toBeVisible();
      await checkScreen(app, 'the word book');
      await shot(app, 'word-book');
    });
  });
}

test('the level-test prompt closes by a tap beside its card', async ({ page: app, service }) => {
  await service.hook('/__test/limits', {
    userId: 10001,
    source: 'post',
    routeList: ['tarnapp://test/evaluationPage'],
  });
  // Set before the app opens. With no picture data the test goes straight from the tab to the
  // new-post button, without closing a pop-up as the walk does.
  await service.override('/index/activityImage', { code: 200, data: {} });
  await open(app, service, 1);
  await app.getByRole('tab', { name: 'Parla' }).click();
  await app.getByRole('button', { name: 'add post' }).click();
  const prompt = app.getByText('Take language test to unlock all features');
  await expect(prompt).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('level-test-prompt.png') });
  // Viewport coordinates, not relative to the card: a change of the card's size or place could put
  // this point on it.
  await app.mouse.click(20, 620);
  await expect(prompt).toHaveCount(0);
  // The tap must only close the prompt: a main page is still on top, not the level test or the
  // composer.
  await expect(top(app)).toHaveAttribute('data-page', /Main|Bottom|Root/);
});
