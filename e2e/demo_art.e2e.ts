/*
 * Walks through the app's main screens in English and in Chinese and checks that each picture
 * comes from the expected address and has really been drawn. The language is put into storage
 * before the app starts, then one signed-in page moves from screen to screen by deep links, with a
 * screenshot at each stop. Banner addresses contain the language code, so a banner in the wrong
 * language fails the test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { openLink, openSignedIn } from './signed_in';

/**
 * The index is the number the app stores for its locale, while lang is the folder name inside the
 * picture addresses. The two must stay in step, or a test would look for the wrong language's art.
 */
const LANGUAGES = [
  { name: 'English', index: 1, lang: 'en' },
  { name: 'Chinese', index: 3, lang: 'zh' },
];
const top = (app: Page) => app.locator('.tarn-route-top');
const link = (route: string) => `?deeplink=${encodeURIComponent(`tarnapp://${route}`)}`;

/** Waits until every picture of `pictures` comes from an address like `source` and has drawn. */
async function drawn(pictures: Locator, source: RegExp, count: number) {
  // The count comes first because all() does not wait: on a list still being filled it would
  // return too few pictures and check only those.
  await expect(pictures).toHaveCount(count);
  for (const picture of await pictures.all()) {
    await expect(picture).toHaveAttribute('src', source);
    // A matching address does not mean that the picture arrived. A broken image can be complete
    // with a width of 0, so only a positive natural width passes.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
}

async function opened(app: Page, service: LocalService, index: number, route: string) {
  // The script runs before the page's own code on each load, so the app finds the locale at
  // start-up. It must be added before openSignedIn loads the page, and it still holds for the
  // later full load.
  await app.addInitScript((i) => {
    localStorage.setItem('CapacitorStorage.TarnLocaleIndex', JSON.stringify(i));
  }, index);
  await openSignedIn(app, service, 10001, link(route));
}

for (const { name, index, lang } of LANGUAGES) {
  test(`in ${name}: the Me tab, the Live lobby, the Hot grid, the check-in card and the Chat tab banners draw their own pictures`, async ({
    page: app,
    service,
  }) => {
    const shot = (file: string) => app.screenshot({ path: test.info().outputPath(`${file}_${lang}.png`) });
    // The check-in state is set before the app opens, because the sign-in card is looked at only
    // near the end of the walk.
    await service.hook('/__test/signIn', { userId: 10001, signNum: 2, nextType: 'card' });
    await opened(app, service, index, 'tab/me');
    const me = top(app).locator('[data-tab-page="MinePage"]');
    await drawn(
      me.locator('.me-banner-img img').last(),
      new RegExp(`/art/promo/${lang}/grants_343x135\\.svg$`),
      1,
    );
    // Four study entries are selected and four pictures are required, so an entry that has lost
    // its picture fails on the count.
    await drawn(
      me
        .locator('[data-study="words"], [data-study="collect"], [data-study="cards"], [data-study="stars"]')
        .locator('img'),
      /\/me\/art\/study_(words|collect|cards|stars)\.svg$/,
      4,
    );
    await drawn(me.locator('.me-settings img'), /tarn_mine_setting\.png$/, 1);
    await shot('me_tab');

    await openLink(app, service, 'tarnapp://tab/live');
    const lobby = app.locator('[data-tab-page="TabLivePage"]');
    // Hidden banners are filtered out before the last one is taken. Either the tasks or the golive
    // picture will do, so the result does not depend on which of them is showing.
    const banner = lobby.locator('.tarn-lobby-banner img').filter({ visible: true }).last();
    await drawn(banner, new RegExp(`/art/promo/${lang}/(tasks|golive)_343x120\\.svg$`), 1);
    await drawn(
      lobby.locator('.tarn-party-tile .tarn-party-blur img').first(),
      // A demo person's own face, or a drawn host's.
      /\/cos\/seed\/(people\/face_\d+|live\/face_\d)\.png$/,
      1,
    );
    await shot('live_lobby');

    await openLink(app, service, 'tarnapp://tab/friend?tabIndex=1');
    const hot = app.locator('[data-view="FriendHotGridView"]');
    await expect(hot.getByTestId('hot-tile').first()).toBeVisible();
    await drawn(
      hot.getByTestId('hot-tile').first().locator('img[src*="/mate/art/"]'),
      /\/mate\/art\/cover\d\.png$/,
      1,
    );
    await shot('hot_grid');

    // The swipe cards show each partner's own photo, not the default picture.
    await openLink(app, service, 'tarnapp://mate/mateSwipe');
    const swipe = top(app).locator('[data-page="DragLikePage"]').first();
    // The guide shown over the swipe page is tapped first, before the top card is examined.
    await swipe.getByTestId('swipe-guide').click();
    const card = swipe.locator('.tarn-drag-top .tarn-swipe-card');
    await drawn(card.locator('img[src*="/mate/art/photo"]').first(), /\/mate\/art\/photo\d+\.png$/, 1);
    await shot('swipe_card');

    await openLink(app, service, 'tarnapp://root/taskPage');
    const popup = app.getByTestId('sign-popup');
    await drawn(popup.locator('.tarn-card-picture').first(), /\/card_art\/\d+\.svg$/, 1);
    await shot('check_in_card');

    // The Chat tab's banners are worded in the language they are listed under.
    await app.goto(service.url);
    // The tab is found by its position because its label changes with the language. nth counts
    // from 0, so 3 is the fourth tab.
    await app.locator('.tarn-route-top .tarn-main-bar').getByRole('tab').nth(3).click();
    await drawn(
      app.getByTestId('inbox-banner').locator('.tarn-inbox-banner-picture img'),
      new RegExp(`/images/${lang}/banner_(task|live)\\.svg$`),
      1,
    );
    await shot('chat_tab');
  });
}
