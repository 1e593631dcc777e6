/*
 * Drives a post's detail page and its replies page against the local service: paging, commenting,
 * replying, translating and deleting, and what two users see of each other's comments. Tests enter
 * through a deep link to the post and then look only inside the top route. The lists are virtual,
 * so a row, or the count heading, has to be scrolled into place before it can be read. Hooks and
 * overrides go in before the action they shape, and the service's request log is counted after the
 * screen has shown the result.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { scrollUntil } from './quiet';
import { openDevice, openSignedIn } from './signed_in';

const topPage = (app: Page) => app.locator('.tarn-route-top [data-page]').first();
const top = (app: Page) => app.locator('.tarn-route-top');
/**
 * Matches text anywhere in the row, its reply previews included, so a reply's words can find the
 * comment above it.
 */
const rowOf = (app: Page, text: string) =>
  top(app).locator('.tarn-comment-row').filter({ hasText: text }).first();
/** The seeded post with 14 comments (one with 12 replies), written by 10001. */
const BUSY = '40';
/** Its comment with 12 replies, and the user's own comment with one. */
const SLOW_DOWN = 'learn “请说慢一点” first';
const OWN_COMMENT = 'practise them on the plane';
/**
 * The whole inner link is encoded, so its own `?`, `&` and non-ASCII source stay inside the one
 * `deeplink` parameter.
 */
const detail = (postId: string) =>
  `?deeplink=${encodeURIComponent(`tarnapp://post/detail?post_id=${postId}&source=推送`)}`;

async function scrollToEnd(app: Page) {
  const scroller = top(app).locator('[data-virtuoso-scroller]').first();
  // In view, not only drawn: the last page's rows go in below the spot the scroll had reached.
  await scrollUntil(scroller, () =>
    expect(top(app).getByText('No further content')).toBeInViewport({ timeout: 100 }),
  );
}

/** Scrolls the list until a comment row with the text is placed, and answers it. */
async function revealRow(app: Page, text: string) {
  // A locator is looked up afresh at each use, so this one can be made before the list has drawn
  // the row.
  const row = rowOf(app, text);
  const scroller = top(app).locator('[data-virtuoso-scroller]').first();
  // Steps of 300 pixels with a short wait at each place, so that a row drawn only briefly is not
  // jumped over.
  await scrollUntil(scroller, () => expect.poll(() => row.count(), { timeout: 80 }).toBeGreaterThan(0), {
    by: 300,
  });
  await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  return row;
}

/**
 * Returns once Send is clicked, not when the service has answered, so callers must wait for the
 * outcome themselves. Filling replaces whatever text the sheet had kept from an earlier try.
 */
async function comment(app: Page, text: string) {
  await top(app).locator('.tarn-post-prompt').click();
  const input = app.getByRole('textbox', { name: 'comment' });
  await input.fill(text);
  await app.getByRole('button', { name: 'Send' }).click();
}

async function openPost(app: Page, service: LocalService, postId = BUSY, userId = 10001) {
  await openSignedIn(app, service, userId, detail(postId));
  await expect(topPage(app)).toHaveAttribute('data-page', 'PostDetailPage');
  await expect(top(app).locator('.tarn-post-body')).toBeVisible();
}

test('the detail page pages its comments once each; a comment goes first; refusals and steps keep the text', async ({
  page: app,
  service,
}) => {
  // The first successful comment is answered by the info dialog, once: its answer says not to ask again.
  await service.hook('/__test/limits', {
    source: 'comment',
    routeList: [],
    pop: { show: true, change: false, content: 'Tell partners about yourself', route: '' },
  });
  await openPost(app, service);
  // Waits for a heading that already carries a number, since the text read next is taken once and
  // not retried.
  await expect(top(app).getByRole('heading', { name: /^Comments·\d+$/ })).toBeVisible();
  const heading = await top(app)
    .getByRole('heading', { name: /^Comments·/ })
    .textContent();
  // The part after the dot is the number: "Comments·14" gives 14.
  const count = Number(heading?.split('·')[1]);
  await app.screenshot({ path: test.info().outputPath('detail.png') });
  await scrollToEnd(app);
  const ids = await top(app)
    .locator('.tarn-comment-row[data-comment-id]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-comment-id')));
  // A comment served by two pages would repeat its id and make the set smaller than the list. Only
  // the rows drawn at this scroll position are compared.
  expect(new Set(ids).size).toBe(ids.length);
  // The exact list also fails on a page fetched twice, skipped or asked for out of order.
  expect((await service.requests('/community/getPostDetail')).map((r) => r.query.page)).toEqual([
    '1',
    '2',
    '3',
  ]);

  // A comment shows first and raises the count.
  await top(app)
    .locator('[data-virtuoso-scroller]')
    .first()
    .evaluate((el) => el.scrollTo(0, 0));
  await comment(app, 'First from the page');
  await expect(top(app).getByRole('heading', { name: `Comments·${count + 1}` })).toBeVisible();
  await expect(top(app).locator('.tarn-comment-row').first()).toContainText('First from the page');
  await expect(app.getByText('Tell partners about yourself')).toBeVisible();
  await app.getByRole('button', { name: 'Cancel' }).click();

  // A refused comment keeps its text for the next opening of the sheet.
  await service.override('/community/addComment', { code: 500, msg: 'Slow down', times: 1 });
  // The override above answers one request only, so this send is refused and the next one reaches
  // the service's normal handling.
  await comment(app, 'Kept text');
  await expect(app.getByRole('status').filter({ hasText: 'Slow down' })).toBeVisible();
  await top(app).locator('.tarn-post-prompt').click();
  await expect(app.getByRole('textbox', { name: 'comment' })).toHaveValue('Kept text');
  // Sent without filling the box again, so the comment that appears is the kept text itself.
  await app.getByRole('button', { name: 'Send' }).click();
  await expect(top(app).locator('.tarn-comment-row').first()).toContainText('Kept text');

  // After the answer with change false no further pop request goes out, and no dialog shows again.
  await comment(app, 'Fourth');
  await expect(top(app).locator('.tarn-comment-row').first()).toContainText('Fourth');
  await expect(app.getByText('Tell partners about yourself')).toHaveCount(0);
  // Four sends have gone out by now, one of them refused, yet the pop was requested once.
  expect((await service.requests('/LimitUser/pop')).length).toBe(1);

  // 10019 opens the step the service names.
  await service.hook('/__test/limits', { source: 'comment', routeList: ['tarnapp://mine/bindPhonePage'] });
  await comment(app, 'Needs a phone');
  await expect(topPage(app)).toHaveAttribute('data-page', 'InformationCollectionPage');
});

test('the 12-reply comment pages to its end, a reply raises both counts, translation cycles', async ({
  page: app,
  service,
}) => {
  await openPost(app, service);
  const heading = () =>
    top(app)
      .getByRole('heading', { name: /^Comments·/ })
      .textContent();
  // Read before scrolling down to the busy comment, because the heading leaves the page with its
  // row.
  const before = Number((await heading())?.split('·')[1]);
  const busy = await revealRow(app, SLOW_DOWN);
  await expect(busy.locator('.tarn-comment-show-all')).toBeVisible();

  // Translation: "See translation" → "translating..." → "Fold" → "See translation".
  await service.override('/chat/getTranslateSentence', {
    code: 200,
    msg: '',
    data: { targetText: 'My tip: first learn “please speak more slowly”.' },
    times: 1,
    delayMs: 300,
  });
  // The 300 ms delay set above holds the answer back long enough for the "translating..." state to
  // be seen.
  await busy.getByRole('button', { name: 'See translation' }).click();
  await expect(busy.getByRole('button', { name: 'translating...' })).toBeVisible();
  await expect(busy.getByText('My tip: first learn “please speak more slowly”.')).toBeVisible();
  await busy.getByRole('button', { name: 'Fold' }).click();
  await expect(busy.getByText('My tip: first learn “please speak more slowly”.')).toHaveCount(0);

  await busy.locator('.tarn-comment-previews').click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'PostSubCommentPage');
  await expect(top(app).getByRole('heading', { name: '12 replies' })).toBeVisible();
  await scrollToEnd(app);
  await expect(top(app).getByText('Yes! This one is the most useful.')).toBeVisible();
  const pages = (await service.requests('/community/getCommentReplyList')).map((r) => String(r.query.page));
  // Sorted, so the order of the requests does not matter, while a repeated page would still fail:
  // 1, 1, 2 is not 1, 2.
  expect(pages.sort()).toEqual(['1', '2']);
  await top(app)
    .locator('[data-virtuoso-scroller]')
    .first()
    .evaluate((el) => el.scrollTo(0, 0));
  // The replies page has its text box in place, so the `comment` helper, which first opens the
  // sheet from the prompt, does not fit here.
  await app.getByRole('textbox', { name: 'comment' }).fill('A reply from the page');
  await app.getByRole('button', { name: 'Send' }).click();
  // The 12 seeded replies and the new one make 13.
  await expect(top(app).getByRole('heading', { name: '13 replies' })).toBeVisible();
  await expect(app.getByRole('textbox', { name: 'comment' })).toHaveValue('');
  await top(app).getByRole('button', { name: 'back' }).click();
  await expect((await revealRow(app, SLOW_DOWN)).locator('.tarn-comment-previews')).toContainText(
    'A reply from the page',
  );
  // The count heading is a row of the virtual list: it is only there while scrolled near the top.
  await top(app)
    .locator('[data-virtuoso-scroller]')
    .first()
    .evaluate((el) => el.scrollTo(0, 0));
  // A reply counts towards the post's total as well: a heading that read 26 must now read 27, with
  // no new top-level comment.
  await expect(top(app).getByRole('heading', { name: `Comments·${before + 1}` })).toBeVisible();
});

test('deleting the head comment closes the replies page; deleting the post closes only its page', async ({
  page: app,
  service,
}) => {
  await openPost(app, service);
  // The 8th comment is the user's own and has one reply.
  const own = await revealRow(app, OWN_COMMENT);
  await own.locator('.tarn-comment-previews').click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'PostSubCommentPage');
  // On the replies page this menu acts on the head comment, and being the user's own it offers
  // delete but no report.
  await top(app).locator('.tarn-detail-more').click();
  await expect(app.getByRole('button', { name: 'report' })).toHaveCount(0);
  await app.getByRole('button', { name: 'delete' }).click();
  await app.getByRole('button', { name: 'Delete Comment' }).click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'PostDetailPage');
  await expect(rowOf(app, OWN_COMMENT)).toHaveCount(0);

  await top(app).locator('.tarn-detail-more').click();
  // Without `exact`, the name would match as a substring and also find a button such as "Delete
  // Post".
  await app.getByRole('button', { name: 'Delete', exact: true }).click();
  await app.getByRole('button', { name: 'Delete Post' }).click();
  await expect(topPage(app)).not.toHaveAttribute('data-page', 'PostDetailPage');
  // The tap and its confirmation together must send a single deletion.
  expect((await service.requests('/community/delPost')).length).toBe(1);
});

/**
 * Opens the post for one user in a browser context of its own. The caller has to close that
 * context.
 */
async function device(browser: Browser, service: LocalService, userId: number, postId: string) {
  const opened = await openDevice(browser, service, userId, detail(postId));
  await expect(top(opened.page).locator('.tarn-post-body')).toBeVisible();
  return opened;
}

test('A comments on B post; B sees only report on it and replies; A sees the reply in the preview', async ({
  browser,
  service,
}) => {
  // Post 39 is 10004's.
  const a = await device(browser, service, 10001, '39');
  // The nested `finally` blocks close each context even when a check fails, B's before A's.
  try {
    await comment(a.page, 'Hello from A');
    await expect(rowOf(a.page, 'Hello from A')).toBeVisible();
    const b = await device(browser, service, 10004, '39');
    try {
      const row = rowOf(b.page, 'Hello from A');
      await row.getByRole('button', { name: 'more' }).click();
      await expect(b.page.getByRole('button', { name: 'report' })).toBeVisible();
      // Owning the post gives B no right to delete A's comment on it.
      await expect(b.page.getByRole('button', { name: 'delete' })).toHaveCount(0);
      await b.page.getByRole('button', { name: 'Cancel' }).click();
      // Tapping the comment's text opens the box for a reply to it, which is why the sent text
      // lands in that row's previews and not in a row of its own.
      await row.locator('.tarn-comment-content').click();
      await expect(b.page.getByRole('textbox', { name: 'comment' })).toBeVisible();
      await b.page.getByRole('textbox', { name: 'comment' }).fill('Hi A, from B');
      await b.page.getByRole('button', { name: 'Send' }).click();
      await expect(row.locator('.tarn-comment-previews')).toContainText('Hi A, from B');
    } finally {
      await b.context.close();
    }
    // A loads the post again, so the preview comes from what the service stored and not from
    // anything pushed to the open page.
    await a.page.goto(`${service.url}${detail('39')}`);
    await expect(rowOf(a.page, 'Hello from A').locator('.tarn-comment-previews')).toContainText(
      'Hi A, from B',
    );
  } finally {
    await a.context.close();
  }
});
