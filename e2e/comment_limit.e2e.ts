/*
 * Sends a 10,000-character comment on a seeded post, once per listed language, and checks both
 * ends of the refusal. The user must see the worded limit while the service records its own
 * reason, and the typed text must survive the closed sheet.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { openSignedIn } from './signed_in';

const top = (app: Page) => app.locator('.tarn-route-top');
/** A seeded post of 10001's. */
const POST = '40';
const detail = `?deeplink=${encodeURIComponent(`tarnapp://post/detail?post_id=${POST}&source=推送`)}`;

// The comment box is named by the table's `comment` text of each language.
for (const t of [
  { lang: 'English', index: 1, box: 'Comment', refusal: 'The text is too long: at most 2000 characters' },
  { lang: 'Chinese', index: 3, box: '评论', refusal: '文字过长：最多2000个字符' },
]) {
  test(`in ${t.lang}: a 10,000-character comment is refused with its limit, and its text stays`, async ({
    page: app,
    service,
  }) => {
    // Registered before sign-in, because init scripts run only on navigations that follow; later,
    // the app would start without the chosen language.
    await app.addInitScript(
      (i) => localStorage.setItem('CapacitorStorage.TarnLocaleIndex', JSON.stringify(i)),
      t.index,
    );
    await openSignedIn(app, service, 10001, detail);
    await expect(top(app).locator('.tarn-post-body')).toBeVisible();
    const pasted = '长'.repeat(10_000);
    await top(app).locator('.tarn-post-prompt').click();
    const input = app.getByRole('textbox', { name: t.box, exact: true });
    await input.fill(pasted);
    await app.locator('.tarn-comment-send').click();
    await expect(app.getByRole('status')).toHaveText(t.refusal);
    // The service's reason names this field, so its raw wording must not reach the screen.
    await expect(app.getByText('reply_content')).toHaveCount(0);
    await app.screenshot({ path: test.info().outputPath(`comment_too_long_${t.lang}.png`) });
    const [refused] = await service.requests('/community/addComment');
    expect(refused.reason).toBe('"reply_content" is too long');
    // The text is kept whole for the next try.
    await top(app).locator('.tarn-post-prompt').click();
    // Each of these characters is one UTF-16 unit, so the length equals the character count.
    expect((await input.inputValue()).length).toBe(10_000);
  });
}
