/*
 * Exercises the word pages of the HSK course against a local service: a lesson's result page, the
 * HSK word book, the wrong words, the collected words and the learning summary. Tests reach their
 * page by a deep link; the first two go through `openList`, which also installs a test clock and
 * records shares, and `resultPage` then plays a one-question lesson with prepared replies.
 * Overrides with `times: 1` answer a single request, after which the service's normal replies
 * return, so each must be set just before the action it is meant for. Results are read from data
 * attributes and from the requests recorded.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { openSignedIn } from './signed_in';

// The Mate tab under these pages would otherwise ask for the notification permission.
test.use({ permissions: ['notifications'] });

const topPage = (app: Page) => app.locator('.tarn-route-top [data-page]').first();
const rows = (app: Page) => app.locator('.tarn-route-top [data-testid="wrong-word"]');
/**
 * The element found here need not be the one that scrolls: the tests below look inside it for the
 * virtual list's own scroller and fall back to the element itself.
 */
const scroller = (app: Page) => app.locator('.tarn-route-top .tarn-word-book-page-list');

/**
 * The word starts without a star, so the first tap on its star is a request to add it.
 */
const word = (id: string, content: string) => ({
  word_id: id,
  content,
  pinyin: 'pīn',
  translation: `meaning ${id}`,
  hsk: 'HSK 1',
  audio: '/hsk_audio/7009.wav',
  is_favorite: false,
});

/** Opens the list on Playwright's clock, with `share` recording what it is given. */
async function openList(app: Page, service: LocalService, userId = 10001) {
  // Installed before the app loads, so that the page's timers run on this clock and `runFor` can
  // move them on.
  await app.clock.install();
  // The init script runs before the page's own scripts, so the app finds the replaced `share` from
  // the start. It opens no system sheet and keeps only the `text` of what is shared, in
  // `window.__shared`.
  await app.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', { value: async (d: ShareData) => void shared.push(d.text) });
  });
  await openSignedIn(app, service, userId, '?deeplink=tarnapp://hsk/listPage');
  await expect(topPage(app)).toHaveAttribute('data-page', 'HskListPage');
}

/** Runs a one-question lesson to a result page whose reply is `result`. */
async function resultPage(app: Page, service: LocalService, result: Record<string, unknown>) {
  // Two options with one right answer make the shortest lesson that can be submitted here.
  const q = {
    word_id: '7009',
    word_type: 2,
    question: 'Pick',
    options: [
      { word_id: '7009', is_right: 1, content: '我' },
      { word_id: '7010', is_right: 0, content: '你' },
    ],
  };
  // Both replies are set before the lesson opens. The result page shows what `result` says and not
  // what was answered, so a one-question lesson can report eight correct words.
  await service.override('/Study/getStudyDetail', { data: { test_list: [q], word_list: [] }, times: 1 });
  await service.override('/Study/submitAnswer', { data: result, times: 1 });
  await app.getByRole('button', { name: 'My name is', exact: true }).click();
  // Moves the page's timers on by 2.1 seconds, so the test does not have to wait that long in real
  // time before it taps an answer.
  await app.clock.runFor(2100);
  await app.locator('.tarn-test-tile').first().click();
  await app.clock.runFor(1000);
  await expect(topPage(app)).toHaveAttribute('data-page', 'HskTestResultPage');
}

const next = {
  unit_id: '101',
  unit_sort: 1,
  unit_name: 'Unit 1',
  group_id: '1014',
  group_sort: 4,
  group_name: 'Sorry',
  btn_title: '',
};

test('the result page: eight words to its tip, a row star, share, and Continue answered 70001 then 70003', async ({
  page: app,
  service,
}) => {
  await openList(app, service);
  // Gives the ids 7001 to 7008 with the contents 字0 to 字7, enough rows to make the page scroll.
  const words = Array.from({ length: 8 }, (_, i) => word(String(7001 + i), `字${i}`));
  await resultPage(app, service, {
    word_list: words,
    correct_count: 8,
    share_url: 'https://parlacove.com/hsk/lesson/1013',
    is_last: false,
    next_group: next,
  });
  await expect(topPage(app)).toHaveAttribute('data-stars', '2');

  // The block grows to hold every row: scrolled to the end, the tip shows whole.
  const scroll = app.getByTestId('result-scroll');
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const tip = await app.getByTestId('result-tip').boundingBox();
  const box = await scroll.boundingBox();
  // The tip is whole when its lower edge is not below the lower edge of the scroll box. A missing
  // box makes the expression null, which fails `toBe(true)` as well.
  expect(tip && box && tip.y + tip.height <= box.y + box.height).toBe(true);

  await app
    .locator('[data-testid="work-book-item"]')
    .first()
    .getByRole('button', { name: 'favorite' })
    .click();
  // The request leaves after the click returns, so its arrival is polled before its parameters are
  // read.
  await expect.poll(async () => (await service.requests('/Study/favoriteWords')).length).toBe(1);
  expect((await service.requests('/Study/favoriteWords'))[0].params).toMatchObject({
    incorrect: '7001',
    type: 1,
  });

  await app.getByRole('button', { name: 'Share your result' }).click();
  // Reads the list filled by the replaced `navigator.share`; the lesson's `share_url` must have
  // been passed as the text.
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual(['https://parlacove.com/hsk/lesson/1013']);

  // The first Continue is answered with 70001: the dialog shows the service's own message, and
  // after Cancel the result page is still there for a second try.
  await service.override('/Study/unlockGroup', {
    code: 70001,
    msg: 'No unlock chances left today.',
    times: 1,
  });
  await app.getByRole('button', { name: 'Continue', exact: true }).click();
  const dialog = app.getByRole('alertdialog', { name: "Can't unlock lesson" });
  await expect(dialog.getByText('No unlock chances left today.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  // The count is taken before the second Continue and compared at the end, which shows that code
  // 70003 leads into the test without loading the study list again.
  const lists = (await service.requests('/Study/getStudyList')).length;
  await service.override('/Study/unlockGroup', { code: 70003, msg: 'open', times: 1 });
  // The button takes one tap in 300 ms.
  await app.clock.runFor(400);
  await app.getByRole('button', { name: 'Continue', exact: true }).click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'TestPage');
  const unlocks = await service.requests('/Study/unlockGroup');
  // Both taps on Continue must have sent a request of the same type, so the refusal does not
  // change what the second one asks for.
  expect(unlocks.map((r) => (r.params as Record<string, unknown>).unlockType)).toEqual(['1', '1']);
  expect(await service.requests('/Study/getStudyList')).toHaveLength(lists);
});

test('the HSK word book: two units, all three, the unit kept, a star taken back and one refused', async ({
  page: app,
  service,
}) => {
  await openList(app, service);
  await app.locator('.tarn-route-top').getByRole('button', { name: 'Words', exact: true }).click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'HskWordBookPage');
  await expect(topPage(app)).toHaveAttribute('data-units', '2');
  // Matches the card of the active slide only, and is looked up afresh at each use, so it follows
  // the swiper from unit to unit.
  const cards = app.locator('.tarn-word-book-swiper .swiper-slide-active section');
  await expect(cards).toHaveAttribute('aria-label', 'Unit 1 · Greetings');
  await app.locator('.tarn-word-book-swiper').evaluate((el) => {
    // Swiper keeps its instance on the element's `swiper` property. A duration of 0 moves on one
    // slide without animation.
    (el as unknown as { swiper: { slideNext(ms: number): void } }).swiper.slideNext(0);
  });
  await expect(cards).toHaveAttribute('aria-label', 'Unit 3 · Family');

  const displayAll = app.getByRole('switch');
  // Switching between two and three units rebuilds the set of slides. The page has to keep the
  // unit, not the slide number, as a unit that joins in front would shift the number.
  await displayAll.check();
  await expect(topPage(app)).toHaveAttribute('data-units', '3');
  await expect(cards).toHaveAttribute('aria-label', 'Unit 3 · Family');
  await displayAll.uncheck();
  await expect(cards).toHaveAttribute('aria-label', 'Unit 3 · Family');

  // Unstarred, the word stays on its card until the next switch.
  const star = cards.getByRole('button', { name: 'favorite' });
  await expect(star).toHaveCount(2);
  await star.first().click();
  await expect(star.first()).toHaveAttribute('aria-pressed', 'false');
  // The count is still 2 after the star went out: the list of starred words is not filtered again
  // at the tap.
  await expect(star).toHaveCount(2);
  // Switching on and off again applies the filter anew, which drops the unstarred word and leaves
  // one.
  await displayAll.check();
  await displayAll.uncheck();
  await expect(cards.getByRole('button', { name: 'favorite' })).toHaveCount(1);

  // One failing reply for the next tap: the message is shown and the star must end up pressed, as
  // it was before.
  await service.override('/Study/favoriteWords', { code: 500, msg: 'Try again later', times: 1 });
  const refused = cards.getByRole('button', { name: 'favorite' }).first();
  await refused.click();
  await expect(app.getByText('Try again later')).toBeVisible();
  await expect(refused).toHaveAttribute('aria-pressed', 'true');

  await app.getByRole('button', { name: 'Notebook' }).click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'LearningSummaryPage');
});

test('mine/wrongWord: pages of 10, 10 and 5, a pull reloads, a confirmed delete, and the Notebook', async ({
  page: app,
  service,
}) => {
  await openSignedIn(app, service, 10001, '?deeplink=tarnapp://mine/wrongWord');
  await expect(topPage(app)).toHaveAttribute('data-page', 'WrongWordsPage');
  await expect(app.getByRole('button', { name: 'Notebook' })).toBeVisible();
  await expect(rows(app)).not.toHaveCount(0);
  // The first 10 rows are there already; each scroll to the end brings the next page, giving 20
  // and then 25. Waiting for the row count keeps the second scroll from starting before the new
  // rows exist.
  for (const seen of ['20', '25']) {
    await scroller(app).evaluate((el) => {
      const s = el.querySelector('[data-virtuoso-scroller]') ?? el;
      s.scrollTo(0, s.scrollHeight);
    });
    await expect(app.locator('.tarn-route-top .tarn-word-book-page')).toHaveAttribute('data-rows', seen);
  }
  await scroller(app).evaluate((el) => {
    const s = el.querySelector('[data-virtuoso-scroller]') ?? el;
    s.scrollTo(0, s.scrollHeight);
  });
  await expect(app.locator('.tarn-route-top').getByText('No further content').last()).toBeVisible();
  const pages = (await service.requests('/TestQuestion/getWrongQuestionBook')).map(
    (r) => (r.params as Record<string, unknown>).page,
  );
  // Page 3 brings only 5 rows, yet page 4 is still asked for: a short page alone does not end the
  // list.
  expect(pages).toEqual(['1', '2', '3', '4']);

  // A pull from the top loads page 1 again.
  await scroller(app).evaluate((el) => {
    // The list must stand at its top first, since a drag further down would scroll it instead of
    // pulling.
    const s = el.querySelector('[data-virtuoso-scroller]') ?? el;
    s.scrollTo(0, 0);
  });
  const list = await scroller(app).boundingBox();
  if (!list) throw new Error('no list');
  // The press starts 20 px inside the list and the pointer goes down 300 px. The ten steps give
  // the page a run of move events, as a real drag would.
  await app.mouse.move(list.x + 100, list.y + 20);
  await app.mouse.down();
  await app.mouse.move(list.x + 100, list.y + 320, { steps: 10 });
  await app.mouse.up();
  // The row count falls from 25 to 10, so the reload replaced the rows and did not add to them.
  await expect(app.locator('.tarn-route-top .tarn-word-book-page')).toHaveAttribute('data-rows', '10');

  const first = app.locator('.tarn-route-top .tarn-swipe-cell').first();
  // `first` is looked up at each use and will point to the next row after the delete, so the old
  // row's text is kept to tell them apart.
  const text = await first.textContent();
  // Scrolling the cell sideways to its end brings the delete button into view.
  await first.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
  await first.getByRole('button', { name: 'delete' }).click();
  // The first tap only asks for confirmation. The button's text becomes "Confirm" while its
  // accessible name stays "delete", so the same lookup finds it for the second tap.
  expect(await service.requests('/TestQuestion/delWrongQuestionBook')).toHaveLength(0);
  await expect(first.getByRole('button', { name: 'delete' })).toHaveText('Confirm');
  await first.getByRole('button', { name: 'delete' }).click();
  await expect(app.locator('.tarn-route-top .tarn-swipe-cell').first()).not.toHaveText(text ?? '');
  expect(await service.requests('/TestQuestion/delWrongQuestionBook')).toHaveLength(1);

  await app.getByRole('button', { name: 'Notebook' }).click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'LearningSummaryPage');
});

test('an emptied wrong-word book: the empty view, and Study NOW by the preconditions', async ({
  page: app,
  service,
}) => {
  // Leaves 10001 a single wrong word, so that one delete empties the book.
  await service.hook('/__test/study/books', { userId: 10001, wrong: 1 });
  await openSignedIn(app, service, 10001, '?deeplink=tarnapp://mine/wrongWord');
  const cell = app.locator('.tarn-route-top .tarn-swipe-cell');
  await expect(cell).toHaveCount(1);
  await cell.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
  await cell.getByRole('button', { name: 'delete' }).click();
  await cell.getByRole('button', { name: 'delete' }).click();
  await expect(app.getByText("You don't have any words to review, keep learning!")).toBeVisible();

  // A failed request opens nothing; then a due step opens the onboarding; with none, the evaluation.
  await expect.poll(async () => (await service.requests('/LimitUser/limitUser')).length).toBeGreaterThan(0);
  // The wait above lets a request for the limits arrive before this failure is set; otherwise that
  // request could use up the single failing reply meant for the tap.
  await service.override('/LimitUser/limitUser', { code: 500, msg: 'Busy, try later', times: 1 });
  await app.getByRole('button', { name: 'Study NOW' }).click();
  await expect(app.getByText('Busy, try later')).toBeVisible();
  await expect(topPage(app)).toHaveAttribute('data-page', 'WrongWordsPage');
  // The button takes one tap in 300 ms; the toast is gone long after.
  await expect(app.getByText('Busy, try later')).toBeHidden();
  // With no step left in `routeList`, the tap goes on to the evaluation.
  await service.hook('/__test/limits', { userId: 10001, source: 'evaluation', routeList: [] });
  await app.getByRole('button', { name: 'Study NOW' }).click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'EvaluationPage');
  await app.goBack();
  await expect(topPage(app)).toHaveAttribute('data-page', 'WrongWordsPage');
  // Now one step is due, so the same button opens that step's page instead of the evaluation.
  await service.hook('/__test/limits', {
    userId: 10001,
    source: 'evaluation',
    routeList: ['tarnapp://mine/setLanguage'],
  });
  await app.getByRole('button', { name: 'Study NOW' }).click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'InformationCollectionPage');
});

test('10002 has no Notebook; a 1,000-word book keeps few rows in the page', async ({
  page: app,
  service,
}) => {
  // All 1,000 words come in one reply, so the small row count below is due to the list drawing
  // only part of them, not to paging.
  const many = Array.from({ length: 1000 }, (_, i) => ({
    word: `字${i}`,
    pinyin: 'zì',
    translate: `word ${i}`,
    wordId: String(i),
    wrongQuestionBookId: String(i + 1),
  }));
  await service.override('/TestQuestion/getWrongQuestionBook', {
    data: { wordList: many, testType: 2 },
    times: 1,
  });
  await openSignedIn(app, service, 10002, '?deeplink=tarnapp://mine/wrongWord');
  // `count()` does not wait, so the first row has to be visible before the rows are counted.
  await expect(rows(app).first()).toBeVisible();
  expect(await rows(app).count()).toBeLessThan(60);
  await expect(app.getByRole('button', { name: 'Notebook' })).toHaveCount(0);
});

test('the collected words: a delete sends source "me"; the summary retries a failed load', async ({
  page: app,
  service,
}) => {
  await openSignedIn(app, service, 10001, '?deeplink=tarnapp://mine/collectionWords');
  await expect(topPage(app)).toHaveAttribute('data-page', 'CollectionWordsPage');
  const first = app.locator('.tarn-route-top .tarn-swipe-cell').first();
  await first.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
  await first.getByRole('button', { name: 'delete' }).click();
  await first.getByRole('button', { name: 'delete' }).click();
  // As in the wrong-word book, the first tap asks and the second deletes; exactly one request must
  // follow.
  await expect.poll(async () => (await service.requests('/TestQuestion/cancelCollectWord')).length).toBe(1);
  expect((await service.requests('/TestQuestion/cancelCollectWord'))[0].params).toMatchObject({
    source: 'me',
  });

  // Only the first load of the summary fails. Refresh sends a new request, which gets the normal
  // reply with its five records.
  await service.override('/courseTest/getTestWordRecord', { code: 500, msg: 'down', times: 1 });
  await app.evaluate(() => window.history.back());
  await openSignedIn(app, service, 10001, '?deeplink=tarnapp://course/learningSummary');
  await expect(app.getByText('Network Error')).toBeVisible();
  await app.getByRole('button', { name: 'Refresh' }).click();
  await expect(topPage(app)).toHaveAttribute('data-records', '5');
  const cards = app.locator('.tarn-route-top .tarn-summary-card');
  // The number of lit marks differs from card to card, three on the first and two on the second,
  // so each card must be drawn from its own record.
  await expect(cards.first().locator('[data-lit="true"]')).toHaveCount(3);
  await expect(cards.nth(1).locator('[data-lit="true"]')).toHaveCount(2);
});
