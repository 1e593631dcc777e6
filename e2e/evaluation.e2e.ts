/*
 * Takes the language test from its first load to leaving the page, covering grading, practice
 * batches, points, pop-ups, a failed load and a refresh. A watcher started before the page opens
 * collects the questions of each batch into one growing list, and the tests use it to answer
 * rightly or wrongly on purpose. Most tests replace the page's clock and move it by hand, stepping
 * just short of a delay and then just past it. The clock must be installed before the page is
 * opened.
 */
import {
  answer,
  answerAndGoOn,
  answers,
  openEvaluation,
  question,
  status,
  watchBatches,
} from './evaluation_steps';
import { expect, test } from './harness';

test('a new learner is graded after 8 answers, then practises by level with a prefetched batch', async ({
  page: app,
  service,
}) => {
  await service.hook('/__test/evaluation', { userId: 10002, testType: 1 });
  // Batches are appended in order of arrival, ten questions each: indexes 0 to 9 are the first
  // batch, 10 to 19 the second. A watcher started after opening could miss the first.
  const seen = watchBatches(app);
  await app.clock.install();
  await openEvaluation(app, service, 10002);
  // Time stands still from here but for runFor, so the 2 s hold on a busy machine too.
  await app.clock.pauseAt((await app.evaluate(() => Date.now())) + 200);
  // The loading view stays although the questions are there at once (its 2 s: the flow's unit tests).
  await expect.poll(() => seen.length).toBe(10);
  await expect(status(app)).toHaveAttribute('data-status', 'loading');
  // Passes the 2 s hold by 100 ms, which is enough to end the loading view.
  await app.clock.runFor(2100);
  await expect(status(app)).toHaveAttribute('data-status', 'testing');
  await expect(app.getByText('Language Skill Test')).toBeVisible();

  // Right: the sheet for 1500 ms, then the next page.
  await answer(app, seen[0], true);
  await expect(app.getByTestId('correct-sheet')).toBeVisible();
  // 1400 ms falls short of the sheet's 1500 ms and the next 200 ms bring the total to 1600, so the
  // two checks enclose the moment it closes.
  await app.clock.runFor(1400);
  await expect(app.getByTestId('correct-sheet')).toBeVisible();
  await app.clock.runFor(200);
  await expect(app.getByTestId('correct-sheet')).toBeHidden();

  // Wrong: the right answer stays until "Got it".
  await answer(app, seen[1], false);
  await expect(app.getByTestId('wrong-sheet')).toContainText('Correct Answer:');
  // Far longer than the sheet for a right answer lasts, to show that a wrong answer's sheet has no
  // timer and waits for the button.
  await app.clock.runFor(5000);
  await expect(app.getByTestId('wrong-sheet')).toBeVisible();
  await app.getByTestId('wrong-sheet').getByRole('button', { name: 'Got it' }).click();
  await expect(app.getByTestId('wrong-sheet')).toBeHidden();

  // Answers the third to the seventh question, indexes 2 to 6. Index 3 is the fourth answer, where
  // the encouragement has to be dismissed before the next question can be reached.
  for (let i = 2; i < 7; i++) {
    await expect(question(app)).toBeVisible();
    await answerAndGoOn(app, seen[i], false);
    if (i === 3) {
      // Progress 4 of a grading test: the encouragement.
      await expect(app.getByTestId('eval-encourage')).toBeVisible();
      await app.getByTestId('eval-encourage').getByRole('button', { name: 'Continue' }).click();
    }
  }
  // The eighth answer grades the learner; its reply came during the wrong sheet, so the grade view
  // waits for "Got it", then lasts 3 s before a practice batch.
  await answer(app, seen[7], false);
  await expect.poll(async () => (await service.requests('/TestQuestion/submitAnswer')).length).toBe(8);
  // Gives the page time to act on the reply. The grade must still be held back, as the sheet is
  // open.
  await app.clock.runFor(100);
  await expect(app.getByTestId('eval-grade')).toBeHidden();
  await app.getByTestId('wrong-sheet').getByRole('button', { name: 'Got it' }).click();
  await expect(app.getByTestId('eval-grade')).toBeVisible();
  // 2900 ms is just under the grade view's 3 s and the further 200 ms go past it, after which the
  // practice batch loads and the list grows from 10 to 20.
  await app.clock.runFor(2900);
  await expect(app.getByTestId('eval-grade')).toBeVisible();
  await app.clock.runFor(200);
  await expect.poll(() => seen.length).toBe(20);
  await expect(status(app)).toHaveAttribute('data-status', 'testing');
  await expect(app.getByText('Language Skill Test')).toBeHidden();
  expect((await answers(service, 10002)).testType).toBe(3);

  // testType 3 prefetches when the third-to-last question is answered, and never a page twice.
  for (let i = 10; i < 18; i++) await answerAndGoOn(app, seen[i], false);
  // The loop answered indexes 10 to 17, eight of the second batch's ten. Index 17 is the
  // third-to-last, so the third batch arrives while 18 and 19 are still open. The first batch's
  // last two questions were dropped by the grading, hence the start at 10.
  await expect.poll(() => seen.length).toBe(30);
  const state = await answers(service, 10002);
  expect(Object.keys(state.batches)).toEqual(['1', '2', '3']);
  // A question is identified by its word and level together, so the same word at another level
  // does not count as a repeat.
  const wordsOf = (page: string) =>
    (state.batches[page] as { wordId: string; level: number }[]).map((q) => `${q.wordId}/${q.level}`);
  expect(wordsOf('3').some((w) => wordsOf('2').includes(w))).toBe(false);
});

test('points follow the answers; a node pops up for 5 s; leaving sends the time spent', async ({
  page: app,
  service,
}) => {
  // 10001 is at progress 3 with 12 points; the first node is at 5.
  const seen = watchBatches(app);
  await app.clock.install();
  await openEvaluation(app, service, 10001);
  await expect.poll(() => seen.length).toBe(10);
  await app.clock.runFor(2100);
  await expect(app.getByTestId('eval-coin')).toHaveText('12');
  // Questions of type 2 earn no point. The batch's types are not fixed here, so the expected
  // totals are worked out from what arrived.
  const counts = seen.slice(0, 3).map((q) => (q as unknown as { questionType: number }).questionType !== 2);

  await answer(app, seen[0], true);
  await expect(app.getByTestId('eval-coin')).toHaveText(counts[0] ? '13' : '12');
  await app.clock.runFor(1600);
  await answer(app, seen[1], true);
  await app.clock.runFor(1600);
  // Progress 5: the node's popup, its 5 points, and a countdown that closes it once.
  await expect(app.getByTestId('node-popup')).toBeVisible();
  await expect(app.getByTestId('node-popup')).toContainText('Continue (5s)');
  // With both answers counting, 12 + 1 + 1 + 5 gives 19; if one of them is of type 2, the total is
  // 18.
  const afterNode = 12 + (counts[0] ? 1 : 0) + (counts[1] ? 1 : 0) + 5;
  await expect(app.getByTestId('eval-coin')).toHaveText(String(afterNode));
  await app.clock.runFor(5100);
  await expect(app.getByTestId('node-popup')).toBeHidden();
  // The service must hold the same total as the page shows, so the node's points are not merely
  // added on screen.
  expect((await answers(service, 10001)).points).toBe(afterNode);

  const before = (await answers(service, 10001)).points;
  // One minute passes on the page's clock without real waiting. The time sent is in seconds and
  // includes the earlier steps, hence at least 60 and not exactly 60.
  await app.clock.runFor(60_000);
  await app.getByRole('button', { name: 'back' }).first().click();
  await expect.poll(async () => (await service.requests('/TestQuestion/testDuration')).length).toBe(1);
  const [duration] = await service.requests('/TestQuestion/testDuration');
  expect((duration.params as { time: number }).time).toBeGreaterThanOrEqual(60);
  // Leaving sends only the time spent; the points must stay as they were.
  expect((await answers(service, 10001)).points).toBe(before);
  const quit = (await service.analytics()).filter((e) => e.event === 'mainTestQuit');
  expect(quit).toHaveLength(1);
});

test('a first load without an answer offers a retry; an empty bank shows the empty view', async ({
  page: app,
  service,
}) => {
  // The 502 answers a single request. Refresh then reaches the service itself, which has no
  // questions left for this user and so leads to the empty view.
  await service.override('/TestQuestion/getTestQuestionList', { status: 502, times: 1 });
  await service.hook('/__test/evaluation', { userId: 10001, exhausted: true });
  await app.clock.install();
  await openEvaluation(app, service, 10001);
  await expect(app.getByRole('button', { name: 'Refresh' })).toBeVisible();
  await app.getByRole('button', { name: 'Refresh' }).click();
  await app.clock.runFor(2100);
  await expect(app.getByTestId('eval-empty')).toContainText('No more words');
  await app.getByTestId('eval-empty').getByRole('button', { name: 'Go to lessons' }).click();
  await expect(app.locator('.tarn-route-top [data-page]').first()).not.toHaveAttribute(
    'data-page',
    'EvaluationPage',
  );
});

test('a level-1 clip plays to its end; a refresh asked during a sheet reloads at its close', async ({
  page: app,
  service,
}) => {
  const seen = watchBatches(app);
  await openEvaluation(app, service, 10001);
  // No clock is installed in this test, so the clip plays in real time. The playing state has to
  // be seen first; otherwise the later false could be the state before it began.
  await expect(status(app)).toHaveAttribute('data-audio', 'true');
  await expect(status(app)).toHaveAttribute('data-audio', 'false', { timeout: 5000 });
  await expect(question(app)).toBeVisible();

  // Makes the next answer's reply ask for a refresh, so it has to be set before that answer is
  // given.
  await service.hook('/__test/evaluation', { userId: 10001, next: 'isRefresh' });
  await answer(app, seen[0], false);
  await expect(app.getByTestId('wrong-sheet')).toBeVisible();
  await expect.poll(async () => (await service.requests('/TestQuestion/submitAnswer')).length).toBe(1);
  // The answer has reached the service, yet there is still only the first load: the open sheet
  // holds the reload back until "Got it".
  expect(await service.requests('/TestQuestion/getTestQuestionList')).toHaveLength(1);
  await app.getByTestId('wrong-sheet').getByRole('button', { name: 'Got it' }).click();
  await expect.poll(async () => (await service.requests('/TestQuestion/getTestQuestionList')).length).toBe(2);
  // The first entry is the opening load and is skipped. The reload asks for the list from its
  // head, with the flag sent as the text "true".
  const [, reload] = await service.requests('/TestQuestion/getTestQuestionList');
  expect((reload.params as { head: string }).head).toBe('true');
});
