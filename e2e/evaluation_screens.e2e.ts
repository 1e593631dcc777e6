/*
 * Runs the evaluation page against the local test service and checks what the kinds of question
 * show and what an answer sends back. The question tests first record the batch the service hands
 * out and then work through it by position, so the expected tiles and cards come from the served
 * data. The clock is installed before the page opens and is moved by hand past the timed steps.
 * Hooks and overrides on the service have to be in place before the page asks for its questions.
 * The last tests leave the questions for the daily review and the rules page.
 */
import type { Page } from '@playwright/test';
import { answer, answerAndGoOn, openEvaluation, question, status, watchBatches } from './evaluation_steps';
import { expect, test } from './harness';

const gotIt = (app: Page) => app.getByTestId('wrong-sheet').getByRole('button', { name: 'Got it' }).click();

/** Opens the test as 10001 on its loaded first batch. */
async function open(app: Page, service: Parameters<typeof openEvaluation>[1], userId = 10001) {
  // The listener goes on before the page opens; attached later, it could miss the first batch and
  // the array would stay short.
  const seen = watchBatches(app);
  // Installed before navigation so that the page's timers start on this clock and `runFor` can
  // fire them.
  await app.clock.install();
  await openEvaluation(app, service, userId);
  // Polled because the array fills only after a response body has been read. The tests index up to
  // `seen[9]`, so all ten must be there.
  await expect.poll(() => seen.length).toBe(10);
  await app.clock.runFor(2100);
  await expect(status(app)).toHaveAttribute('data-status', 'testing');
  return seen;
}

test('a favourite spans the word\'s three pages; "I know it" skips them', async ({ page: app, service }) => {
  const seen = await open(app, service);
  // The steps below depend on this: answering `seen[0]` and `seen[1]` must lead to further pages
  // of the same word.
  expect(seen.slice(0, 3).map((q) => q.wordId)).toEqual(['1001', '1001', '1001']);
  // The favourite flips whatever the word's state was, on the service and on all three pages.
  const favourite = question(app).getByTestId('eval-favourite');
  // The start state is read, not assumed. If the word was collected, the click removes it: the
  // label becomes "Add Favorite" and the service's list must no longer hold 1001.
  const before = (await favourite.getAttribute('data-collected')) === 'true';
  const text = before ? 'Add Favorite' : 'Added';
  await favourite.click();
  await expect(favourite).toHaveText(text);
  const state = (await service.get('/__test/evaluation?userId=10001')) as { collected: string[] };
  expect(state.collected.includes('1001')).toBe(!before);
  // Two wrong answers lead to the second and third pages, and the label must have carried over to
  // both.
  for (const i of [0, 1]) {
    await answerAndGoOn(app, seen[i], false);
    await expect(question(app).getByTestId('eval-favourite')).toHaveText(text);
  }
  await question(app).getByRole('button', { name: 'I know it' }).click();
  await expect(question(app)).toContainText('thank you');
});

test('the kinds: tile colours, blanks, matching with a vibration, the sort by drag and tap', async ({
  page: app,
  service,
}) => {
  // An init script runs before the page's own scripts, so the stub is there before the app can
  // call `vibrate`.
  await app.addInitScript(() => {
    const calls: unknown[] = [];
    Object.assign(window, { __vibrations: calls });
    // `push` returns the new length, at least 1, so the stub records the duration and still
    // answers true, as a vibration that was accepted does.
    Object.defineProperty(navigator, 'vibrate', { value: (ms: unknown) => calls.push(ms) !== 0 });
  });
  const seen = await open(app, service);
  for (const i of [0, 1, 2]) await answerAndGoOn(app, seen[i], true);

  // Level 2, a wrong pick: red, the right tile blue, the others white.
  expect(seen[3].level).toBe(2);
  // The same choice as `answer` makes for a wrong pick, the first option that is not right. With
  // `isRight` of 0, 1, 0 the frames are red, blue, white.
  const wrongAt = seen[3].options.findIndex((o) => o.isRight !== 1);
  // `answer` alone leaves the sheet open, so the colours can be read before `gotIt` moves on.
  await answer(app, seen[3], false);
  const frames = await question(app)
    .getByTestId('option-tile')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-frame')));
  expect(frames).toEqual(
    seen[3].options.map((o, i) => (i === wrongAt ? '#FC596F' : o.isRight === 1 ? '#8495FF' : '#FFFFFF')),
  );
  await gotIt(app);
  await answerAndGoOn(app, seen[4], true);

  // Level 4: both occurrences of the word and its pinyin are blanks.
  expect(seen[5].level).toBe(4);
  await expect(question(app).getByTestId('blanked-question')).toHaveText(/^我喜欢___，你也喜欢___吗？$/);
  await expect(question(app).getByTestId('blanked-pinyin')).toContainText('___, nǐ yě xǐ huan ___ ma?');
  for (const i of [5, 6, 7]) await answerAndGoOn(app, seen[i], true);

  // Level 5: a mismatch goes red, asks to vibrate, then idles; three pairs submit once.
  expect(seen[8].level).toBe(5);
  const cards = question(app).getByTestId('match-card');
  const opts = seen[8].options;
  // A card's position equals its option's index. The sound of pair 1 with the text of pair 2 makes
  // the mismatch.
  await cards.nth(opts.findIndex((o) => o.matchKey === 1 && o.audio)).click();
  await cards.nth(opts.findIndex((o) => o.matchKey === 2 && !o.audio)).click();
  await expect(question(app).locator('[data-testid="match-card"][data-state="3"]')).toHaveCount(2);
  await expect
    .poll(() => app.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations))
    .toEqual([500]);
  // Moves past the time the red state lasts; all six cards, the two wrong ones included, must be
  // back at 0.
  await app.clock.runFor(600);
  await expect(question(app).locator('[data-testid="match-card"][data-state="0"]')).toHaveCount(6);
  // Counted after the mismatch, so the three pairs together may add exactly one request.
  const before = (await service.requests('/TestQuestion/submitAnswer')).length;
  await answer(app, seen[8], true);
  await expect
    .poll(async () => (await service.requests('/TestQuestion/submitAnswer')).length)
    .toBe(before + 1);
  await app.clock.runFor(1600);

  // Level 6: Confirm is grey until a card is placed; one by drag, one by tap, one wrong: judged wrong.
  expect(seen[9].level).toBe(6);
  const confirm = question(app).getByTestId('sort-confirm');
  await expect(confirm).toHaveAttribute('data-ready', 'false');
  // Pressing Confirm with nothing placed must not judge the question, so no sheet may appear.
  await confirm.click();
  await expect(app.getByTestId('wrong-sheet')).toBeHidden();
  const right = seen[9].options.filter((o) => o.isRight === 1);
  const wrong = seen[9].options.find((o) => o.isRight === 0);
  await question(app)
    .getByTestId('sort-card')
    .filter({ hasText: right[0].word ?? '' })
    .dragTo(question(app).getByTestId('sort-answers'));
  await expect(question(app).getByTestId('sort-chip')).toHaveCount(1);
  await expect(confirm).toHaveAttribute('data-ready', 'true');
  // The first right card was dragged, so the rest are tapped. With three right cards that is two
  // taps plus the wrong card, four placed in all.
  for (const o of [...right.slice(1), wrong]) {
    await question(app)
      .getByTestId('sort-card')
      .filter({ hasText: o?.word ?? '' })
      .click();
  }
  await expect(question(app).getByTestId('sort-outline')).toHaveCount(right.length + 1);
  await confirm.click();
  await expect(app.getByTestId('wrong-sheet')).toBeVisible();
  // The log also holds the earlier answers; the last entry is the sort's.
  const [last] = (await service.requests('/TestQuestion/submitAnswer')).slice(-1);
  expect((last.params as { answer: boolean }).answer).toBe(false);
});

test('the progress bar at 0, at 1 of 20 and past the total', async ({ page: app, service }) => {
  // The width is 247 × progress / 20 + 10, except that 0 gives 0 and not 10. Progress 1 gives
  // 22.35 and 25 gives 318.75.
  for (const [progress, width] of [
    [0, 0],
    [1, 247 / 20 + 10],
    [25, (247 * 25) / 20 + 10],
  ]) {
    await service.hook('/__test/evaluation', { userId: 10002, schedule: { currentProgress: progress } });
    // Each pass gets a new array from `open`, so the wait for ten questions starts from zero
    // again.
    await open(app, service, 10002);
    const fill = app.getByTestId('progress-fill');
    expect(Number(await fill.getAttribute('data-width'))).toBeCloseTo(width);
    // Past the total the fill is wider than the track, which clips it.
    await expect(app.locator('.tarn-q-track')).toHaveCSS('overflow', 'hidden');
    await app.getByRole('button', { name: 'back' }).first().click();
    await expect(status(app)).toHaveCount(0);
  }
});

test('a scene chip with a javascript: route opens nothing', async ({ page: app, service }) => {
  await service.override('/TestQuestion/getTestQuestionList', {
    code: 200,
    data: {
      questionUsers: {},
      testType: 3,
      page: 1,
      questionList: [
        {
          wordId: '1001',
          level: 3,
          question: 'Pick',
          scenes: [{ id: 's', name: 'Evil', route: 'javascript:alert(1)' }],
          options: [{ wordId: '1001', word: '你好', isRight: 1 }],
        },
      ],
    },
  });
  // `open` is not used here: it waits for ten questions, and this list has one.
  await app.clock.install();
  await openEvaluation(app, service, 10001);
  await app.clock.runFor(2100);
  await question(app).getByRole('button', { name: 'Evil' }).click();
  // Two checks: the evaluation page is still shown, and it is still the top route, so nothing was
  // pushed over it.
  await expect(status(app)).toBeVisible();
  await expect(app.locator('.tarn-route-top [data-page]').first()).toHaveAttribute(
    'data-page',
    'EvaluationPage',
  );
});

test('the daily review: Post opens the poster, refresh draws a card, Post opens the composer with the picture', async ({
  page: app,
  service,
}) => {
  // With the quota at 0 before the page opens, it settles on 'review' where the other tests reach
  // 'testing'.
  await service.hook('/__test/evaluation', { userId: 10001, quota: 0 });
  await app.clock.install();
  await openEvaluation(app, service, 10001);
  await app.clock.runFor(2100);
  await expect(status(app)).toHaveAttribute('data-status', 'review');
  await app.getByTestId('eval-review').getByRole('button', { name: 'Post' }).click();
  const poster = app.getByTestId('review-poster');
  await expect(poster).toBeVisible();
  const first = await poster.getByTestId('poster').getAttribute('data-word');
  expect(first).toBeTruthy();
  // The draw is proved by one `posterExchange` event; the new word is not compared with the first.
  await poster.getByRole('button', { name: 'refresh' }).click();
  await expect
    .poll(async () => (await service.analytics()).filter((e) => e.event === 'posterExchange').length)
    .toBe(1);
  // Scoped to the poster, because the review beneath has a button named Post too.
  await poster.getByRole('button', { name: 'Post' }).click();
  const composer = app.locator('.tarn-route-top [data-page="AddPostPage"]').first();
  await expect(composer).toBeVisible();
  // the captured poster is the composer's one picture
  await expect(composer.getByTestId('media-image')).toHaveCount(1);
  await expect(poster).toBeHidden();
});

// The rules button is named by the table's `ruleLabel` text of each language.
for (const { index, lang, rule, title } of [
  { index: 1, lang: 'en', rule: 'rule', title: 'Points rules' },
  { index: 3, lang: 'zh', rule: '规则', title: '积分规则' },
]) {
  test(`in ${lang}, the rules page is titled in the app bar, in the app's font, and raises no error`, async ({
    page: app,
    service,
  }) => {
    // Every error of the frame counts here, those of init scripts too.
    const errors: string[] = [];
    app.on('pageerror', (e) => errors.push(e.message));
    await app.addInitScript((i) => {
      // Init scripts run in frames as well. In a frame without storage access the write would
      // throw and be counted in `errors`.
      if (window === window.top) localStorage.setItem('CapacitorStorage.TarnLocaleIndex', JSON.stringify(i));
    }, index);
    await openEvaluation(app, service, 10001);
    await app.getByRole('button', { name: rule, exact: true }).click();
    await expect(app.locator('.tarn-route-top .tarn-web-title').first()).toHaveText(title);
    const frame = app.frameLocator('.tarn-web-view-frame');
    await expect(frame.locator('p').first()).toBeVisible();
    // The computed value is the whole font list, so the anchor requires this font to come first.
    expect(await frame.locator('body').evaluate((b) => getComputedStyle(b).fontFamily)).toMatch(
      /^pingFangMedium/,
    );
    await app.screenshot({ path: test.info().outputPath(`rules-${lang}.png`) });
    expect(errors).toEqual([]);
  });
}
