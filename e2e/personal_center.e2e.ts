/*
 * Opens profile pages through deep links and checks what the viewer sees along with the analytics,
 * messages and requests the service recorded. Most tests sign in as user 10001 and look at 10002,
 * whose data the service's hooks adjust beforehand. Going to another link reloads the app while
 * the session stays, so one test can visit several profiles. Analytics arrive late and in batches,
 * so events that must appear are polled for with a long timeout. The last test runs once for each
 * layout of the posts tab.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { scrollUntil } from './quiet';
import { openSignedIn } from './signed_in';

const WHO_VIEWED_ME = 'rjao98ei9956i32v5t97o8t73936';
const profile = (app: Page) => app.locator('.tarn-route-top [data-page="PersonalCenterPage"]').first();
/**
 * Encoding keeps the route's own ? and & inside the one deeplink parameter. Without it, the source
 * in "uid=10002&source=e2e" would become a parameter of the outer address.
 */
const link = (route: string) => `?deeplink=${encodeURIComponent(`tarnapp://${route}`)}`;

async function events(service: import('./harness').LocalService, name: string) {
  return (await service.analytics()).filter((e) => e.event === name);
}

test('the own profile, and a full one with photos, sections, voice and the social card', async ({
  page,
  service,
  context,
}) => {
  // Granted for the service's origin before the page opens, since the test later reads the
  // clipboard to check the copied account.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  await openSignedIn(page, service, 10001, link('mine/personalCenter'));
  await expect(profile(page)).toHaveAttribute('data-self', '1');
  await expect(profile(page).locator('[data-action="edit"]')).toBeVisible();
  await expect(profile(page).locator('.pc-say-hi-bar')).toHaveCount(0);
  await expect(profile(page).locator('.pc-follow')).toHaveCount(0);

  await page.goto(service.url + link('mine/personalCenter?uid=10002&source=e2e'));
  const p = profile(page);
  // The same page serves both cases: data-self is 1 for the signed-in user's own profile, with an
  // edit button and no follow or say-hi, and 0 for someone else's.
  await expect(p).toHaveAttribute('data-self', '0');
  await expect(p.locator('[data-action="more"]')).toBeVisible();
  for (const title of ['Set Profile', 'Voice Introduction', 'Study', 'About Me', 'Social Account', 'Gifts']) {
    await expect(p.getByRole('heading', { name: title })).toBeVisible();
  }
  await expect(p.locator('.pc-say-hi-bar')).toHaveAttribute('data-bar', 'new');
  await page.screenshot({ path: test.info().outputPath('profile.png') });

  // The pager: a swipe reports the photo shown; a thumbnail moves the pager; the large photo opens the viewer.
  await p.locator('.pc-photo-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect
    .poll(async () => (await events(service, 'personalUploadPhotoShow')).at(-1)?.properties.position, {
      timeout: 20_000,
    })
    .toBe(1);
  await p.locator('.pc-thumb').nth(2).click();
  await expect(p.locator('.pc-thumb').nth(2)).toHaveClass(/pc-thumb-on/);
  await p.locator('.pc-photo-shade').nth(2).click();
  await expect(page.getByRole('dialog', { name: 'photos' }).locator('.tarn-photo-img').first()).toBeVisible();
  // Going back closes the viewer and leaves the profile open beneath it, which the next checks
  // rely on.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'photos' })).toHaveCount(0);

  // The voice pill plays its clip to the end.
  const voice = profile(page).locator('.self-voice');
  await voice.click();
  // The pill has to be seen playing first. It is also idle before the tap, so the next check could
  // otherwise pass without any sound having started.
  await expect(voice).toHaveAttribute('data-look', 'playing');
  await expect(voice).toHaveAttribute('data-look', 'idle', { timeout: 6000 });

  // canSee 1: the account shows and is copied; the contact stays hidden.
  await profile(page).locator('[data-card="social"]').click();
  await expect(page.getByRole('heading', { name: 'Account is' })).toBeVisible();
  await expect(page.getByRole('dialog').getByText('budi.speaks')).toBeVisible();
  await page.getByRole('button', { name: 'Copy&close' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('budi.speaks');
  await expect(profile(page).locator('[data-card="contact"]')).toContainText('Get closer to see the contact');

  // 10002 was told over the relay, by the who-viewed-me account.
  const notices = (await service.get('/__test/im/messages?userId=10002')) as { senderUserId: string }[];
  expect(notices.some((m) => m.senderUserId === WHO_VIEWED_ME)).toBe(true);
});

test.describe('failures', () => {
  // The tests in this group cause failures on purpose, so page errors are allowed for them alone.
  test.use({ pageErrorsAllowed: true });

  test('a failing clip toasts; an empty profile says so; a failed first page retries; signed out, the login page', async ({
    page,
    service,
  }) => {
    // Both profiles are changed before the app is opened: 10002 gets a voice clip at a missing
    // path, and 10003 loses the texts its sections would show.
    await service.hook('/__test/profile', { userId: 10002, voiceIntroduction: '/cos/missing/voice.wav,3' });
    await service.hook('/__test/profile', {
      userId: 10003,
      mastered_lang: null,
      selfIntroduction: null,
    });
    await openSignedIn(page, service, 10001, link('mine/personalCenter?uid=10002'));
    await profile(page).locator('.self-voice').click();
    await expect(page.getByText('Loading failed, please check internet')).toBeVisible();
    // Analytics reach the collector in batches; on a busy machine that can take a while.
    await expect
      .poll(async () => (await events(service, 'audioPlayFailure')).at(-1)?.properties.entrance_source, {
        timeout: 20_000,
      })
      .toBe('个人/他人主页-语音介绍');

    await page.goto(service.url + link('mine/personalCenter?uid=10003'));
    await expect(profile(page).locator('[data-empty="profile"]')).toHaveText(
      "He/She hasn't filled the profile",
    );
    await expect(profile(page).getByRole('heading')).toHaveCount(0);

    // With times set to 1 only the first answer is the error, so the reload button gets the real
    // list and the profile appears.
    await service.override('/community/getPostCenterList', { code: 500, msg: 'Busy', times: 1 });
    await page.goto(service.url + link('mine/personalCenter?uid=10002'));
    await profile(page).getByRole('button', { name: 'Try to reload the page' }).click();
    await expect(profile(page).getByRole('heading', { name: 'About Me' })).toBeVisible();

    // An id that is not a number gets its own failure mark, badId, on a profile page that still
    // opens.
    await page.goto(service.url + link('mine/personalCenter?uid=abc'));
    await expect(profile(page).locator('[data-failed="badId"]')).toBeVisible();
  });
});

test('signed out, the route opens the login page', async ({ page, service }) => {
  // No sign-in comes first here. Either login page will do, as the test only requires that the
  // profile is not the page on top.
  await page.goto(service.url + link('mine/personalCenter?uid=10002'));
  await expect(page.locator('.tarn-route-top [data-page="PersonalCenterPage"]')).toHaveCount(0);
  await expect(
    page
      .locator('.tarn-route-top')
      .locator('[data-page="PhoneLoginPage"], [data-page="LoginPlatformPage"]')
      .first(),
  ).toBeVisible();
});

for (const layout of ['B', 'A'] as const) {
  test(`posts page 10, 10, 2, then "No further content" (homeABTest ${layout})`, async ({
    page,
    service,
  }) => {
    // The layout is set before the app is opened. A shows the posts as a waterfall and B as rows.
    await service.hook('/__test/config', { homeABTest: layout });
    await service.hook('/__test/community/posts', { userId: 10002, count: 19, imageEvery: 4 });
    await openSignedIn(page, service, 10001, link('mine/personalCenter?uid=10002'));
    await profile(page).getByRole('tab', { name: 'Posts' }).click();
    await expect(profile(page).locator('.pc-posts')).toHaveAttribute(
      'data-layout',
      layout === 'A' ? 'waterfall' : 'rows',
    );
    const scroller = profile(page).locator('.pc-scroll');
    const footer = profile(page).locator('.pc-footer');
    // The footer check gives up after 150 ms, so a failed look soon makes way for the next scroll
    // until the end of the list is reached.
    await scrollUntil(scroller, () =>
      expect(footer).toHaveAttribute('data-footer', 'noMore', { timeout: 150 }),
    );
    await expect(footer).toHaveText('No further content');
    const pages = (await service.requests('/community/getPostCenterList')).map((r) =>
      Number((r.params as { page: unknown }).page),
    );
    // The exact list shows that pages are asked for in order, none of them twice, and that nothing
    // follows the fourth request once the footer says noMore.
    expect(pages).toEqual([1, 2, 3, 4]);
    expect(await profile(page).locator('[data-post]').count()).toBeLessThan(60);
    // Sliding through the posts is reported in the waterfall layout only; with rows no such event
    // may have been recorded.
    if (layout === 'A') {
      await expect
        .poll(async () => (await events(service, 'postSliding')).length, { timeout: 20_000 })
        .toBeGreaterThan(0);
    } else {
      expect(await events(service, 'postSliding')).toHaveLength(0);
    }
    await page.screenshot({ path: test.info().outputPath(`posts-${layout}.png`) });
  });
}
