/*
 * Checks what a user can do from a profile page, with a fresh sign-in and deep link per test. One
 * test follows, greets and reports from the default bar, one meets the intimacy dialog on the new
 * bar, and one edits tags in the picker and ends on the user's own profile. What the screen shows
 * is compared with the service's request log or message store, which is where a doubled greeting
 * or a wrong split of tags comes to light.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { openSignedIn } from './signed_in';

const profile = (app: Page) => app.locator('.tarn-route-top [data-page="PersonalCenterPage"]').first();
const link = (route: string) => `?deeplink=${encodeURIComponent(`tarnapp://${route}`)}`;

test('follow and unfollow through the sheet; the greeting once, then "Sent"; the report sheet', async ({
  page,
  service,
}) => {
  // The bar further down is expected to be "default" after this hook; the next test opens a
  // profile without it and expects "new".
  await service.hook('/__test/profile', { userId: 10001, author_sayhi: 'A' });
  // 10001 follows 10004 and has never greeted them.
  await openSignedIn(page, service, 10001, link('mine/personalCenter?uid=10004'));
  const p = profile(page);
  const follow = p.locator('.pc-follow');
  const followers = p.locator('[data-counter="followers"]');
  await expect(follow).toHaveAttribute('data-follow', '1');
  await expect(followers).toHaveText('Followers 1');
  await follow.click();
  await page.getByRole('button', { name: 'Unfollow' }).click();
  await expect(follow).toHaveAttribute('data-follow', '0');
  await expect(follow).toHaveText('+ Follow');
  await expect(followers).toHaveText('Followers 0');
  // Only unfollowing goes through the sheet: this tap follows again with no button to confirm.
  await follow.click();
  await expect(follow).toHaveText('Following');
  await expect(followers).toHaveText('Followers 1');
  const actions = (await service.requests('/user/follow_unfollow')).map(
    (r) => (r.params as { action: string }).action,
  );
  expect(actions).toEqual(['0', '1']);

  // The default bar: a double tap sends one greeting, the button reads "Sent", a further tap toasts.
  await expect(p.locator('.pc-say-hi-bar')).toHaveAttribute('data-bar', 'default');
  const greet = p.locator('[data-bar-button="greet"]');
  await expect(greet).toHaveText(/Say Hi/);
  await greet.dblclick();
  await expect(greet).toHaveText(/Sent/);
  const greetings = (await service.get('/__test/im/messages?userId=10004')) as {
    senderUserId: string;
    target: string;
    content: string;
  }[];
  // One greeting: its text and its gift.
  const sent = greetings.filter((m) => m.senderUserId === '10001' && m.target === '10004');
  // Each message's content is itself JSON with a content field inside. The exact two-entry list
  // would fail if the double tap had sent a second greeting.
  expect(sent.map((m) => (JSON.parse(m.content) as { content: string }).content)).toEqual([
    'Hi! Nice to meet you',
    '[GIFT]',
  ]);
  await greet.click();
  await expect(page.getByText('oops, you already say hi')).toBeVisible();

  // Opened again, the profile shows the greeting as sent.
  await page.goto(service.url + link('mine/personalCenter?uid=10004'));
  // A full page load drops what the app held in memory, so the label has to come from stored
  // state.
  await expect(profile(page).locator('[data-bar-button="greet"]')).toHaveText(/Sent/);

  // The more sheet's report button opens the report page for this user.
  await profile(page).locator('[data-action="more"]').click();
  await page.getByRole('button', { name: 'report' }).click();
  await expect(page.locator('.tarn-route-top [data-page="ReportPage"]').first()).toBeVisible();
});

test('the new bar: below the intimacy threshold the call button shows the intimacy dialog', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service, 10001, link('mine/personalCenter?uid=10003'));
  const p = profile(page);
  await expect(p.locator('.pc-say-hi-bar')).toHaveAttribute('data-bar', 'new');
  await p.locator('[data-bar-button="call"]').click();
  await expect(page.getByRole('button', { name: 'Understood' })).toBeVisible();
  // The profile's form of the intimacy dialog: its one button closes it; no gift, no "Maybe Later".
  await expect(page.locator('[data-dialog="IntimacyUnreachDialog"]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Maybe Later' })).toHaveCount(0);
  // Read once without waiting; the open dialog above already shows that the tap was handled.
  expect(await service.requests('/ChatRoom/createPrivateChat')).toHaveLength(0);
  await page.getByRole('button', { name: 'Understood' }).click();
  await page.screenshot({ path: test.info().outputPath('new-bar.png') });
});

test('tags: a pick past five refused, one moved back into place, a refused save keeps the edits, Save sends the split', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service, 10001, link('mine/hobbySelect?hobby_type=2'));
  const picker = page.locator('.tarn-route-top [data-page="HobbySelectPage"]').first();
  const chosen = picker.locator('[data-list="chosen"] [data-tag]');
  const all = picker.locator('[data-list="all"] [data-tag]');
  await expect(chosen).toHaveCount(1);
  await expect(picker.getByText('Chosen 1/5')).toBeVisible();
  // The locator is looked up again for each click, and a picked tag leaves this list, so four
  // clicks on the first entry pick four different tags: 1 + 4 = 5.
  for (let i = 0; i < 4; i++) await all.first().click();
  await expect(picker.getByText('Chosen 5/5')).toBeVisible();
  await all.first().click();
  await expect(page.getByText('no more than 5 tags')).toBeVisible();
  await expect(chosen).toHaveCount(5);

  // The second pick goes back to its place among the tags to pick from.
  const back = await chosen.nth(2).getAttribute('data-tag');
  await chosen.nth(2).click();
  const order = await all.evaluateAll((els) => els.map((e) => e.getAttribute('data-tag')));
  // Ids such as h2-1 are ordered by the number after the dash; compared as text, 10 would come
  // before 2.
  expect(order).toEqual([...order].sort((a, b) => Number(a?.split('-')[1]) - Number(b?.split('-')[1])));
  expect(order).toContain(back);

  await service.override('/user/setHobbyListV2', { code: 500, msg: 'Try again later', times: 1 });
  await picker.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Try again later')).toBeVisible();
  await expect(chosen).toHaveCount(4);

  await picker.getByRole('button', { name: 'Save' }).click();
  await expect(picker).toHaveCount(0);
  // The refused save is in the log too, so the last entry is the one that went through. Four tags
  // were left: h2-1 kept and three added.
  const sent = (await service.requests('/user/setHobbyListV2')).at(-1)?.params as {
    remainHobbyList: { id: string }[];
    addHobbyList: { id: string }[];
  };
  expect(sent.remainHobbyList.map((h) => h.id)).toEqual(['h2-1']);
  expect(sent.addHobbyList).toHaveLength(3);

  await page.goto(service.url + link('mine/personalCenter'));
  await expect(
    page
      .locator('.tarn-route-top [data-page="PersonalCenterPage"]')
      .first()
      .getByRole('heading', { name: 'Tags', exact: true }),
  ).toBeVisible();
});
