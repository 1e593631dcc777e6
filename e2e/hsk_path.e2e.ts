/*
 * Drives a signed-in app from its lesson list through a lesson's words and questions to the result
 * page, and compares what the app shows with what it sent to the service. The helpers catch the
 * service's reply for a lesson, so right and wrong tiles are chosen from its data instead of fixed
 * answers. Page timers run on Playwright's clock, which has to be installed before the app loads;
 * the tests then push it past loading views, praise and page turns.
 */
import type { Page, Response } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { openSignedIn } from './signed_in';

// The Mate tab under these pages would otherwise ask for the notification permission.
test.use({ permissions: ['notifications'] });

const topPage = (app: Page) => app.locator('.tarn-route-top [data-page]').first();
const unit = (app: Page, title: string) => app.getByRole('region', { name: title });
const lesson = (app: Page, title: string) => app.getByRole('button', { name: title, exact: true });
const loadingText = 'Generating customized learning content...';

/**
 * The part of a question the tests need. is_right is 1 on the right option, and the options must
 * come in the order of the tiles on screen, since answer() uses an option's index as the tile's.
 */
interface Question {
  word_id: string;
  options: { is_right: number }[];
}

/** Opens the lesson list as `userId` on Playwright's clock. */
async function openList(app: Page, service: LocalService, userId = 10001) {
  await app.clock.install();
  await openSignedIn(app, service, userId, '?deeplink=tarnapp://hsk/listPage');
  await expect(topPage(app)).toHaveAttribute('data-page', 'HskListPage');
}

/**
 * Call this before the action that sends the request: waitForResponse sees just the responses that
 * arrive after it was called, so a quick reply would be missed.
 */
const lessonReply = (app: Page) => app.waitForResponse((r) => r.url().includes('/Study/getStudyDetail'));

/** Opens a lesson of the list and answers the questions the service issued for it. */
async function openLesson(app: Page, title: string): Promise<Question[]> {
  const reply = lessonReply(app);
  await lesson(app, title).click();
  const questions = await questionsOf(reply);
  await expect(topPage(app)).toHaveAttribute('data-page', 'TestPage');
  return questions;
}

/**
 * Takes the pending reply, so callers can start listening, act, and then hand the promise over.
 * The cast is not checked at run time.
 */
async function questionsOf(reply: Promise<Response>): Promise<Question[]> {
  return ((await (await reply).json()) as { data: { test_list: Question[] } }).data.test_list;
}

/** Answers the question on screen: its right tile, or the tile after it. */
async function answer(app: Page, questions: Question[], right: boolean) {
  // The page index counts from 0 and serves directly as the index into the issued questions. It is
  // read at each answer, so the previous page turn must have finished.
  const i = Number(await app.locator('.tarn-test-pages').getAttribute('data-page-index'));
  const at = questions[i].options.findIndex((o) => o.is_right === 1);
  // Without the aria-hidden filter, nth() would also count the tiles of hidden questions.
  const tiles = app.locator('.tarn-test-question[aria-hidden="false"] .tarn-test-tile');
  // The modulo wraps past the last tile: with 4 options and the right one at index 3, the wrong
  // choice is (3 + 1) % 4 = 0.
  await tiles.nth(right ? at : (at + 1) % questions[i].options.length).click();
}

/** Four right answers, each praised for 1 s before the 500 ms page turn. */
async function answerRight(app: Page, questions: Question[], n: number) {
  for (let k = 0; k < n; k++) {
    await answer(app, questions, true);
    await expect(app.getByText('You are the best!')).toBeVisible();
    await app.clock.runFor(1000);
    await expect(app.getByText('You are the best!')).toHaveCount(0);
    // Completes the page turn, so the next answer() reads the new index. Callers leave the last
    // question out of n, because it ends on the result page instead of a further question.
    await app.clock.runFor(500);
  }
}

test('the list: unit 1 open, a locked unit starless yet opening, and 70004 for a lesson not yet earned', async ({
  page: app,
  service,
}) => {
  await openList(app, service);
  await expect(unit(app, 'Unit 1 · Greetings')).toHaveAttribute('data-open', 'true');
  await expect(lesson(app, 'My name is')).toBeVisible();
  const locked = unit(app, 'Unit 2 · Numbers');
  await expect(locked).toHaveAttribute('data-locked', 'true');
  await expect(locked.getByTestId('unit-stars')).toHaveCount(0);
  await locked.getByRole('button', { expanded: false }).click();
  await expect(locked).toHaveAttribute('data-open', 'true');
  await expect(lesson(app, 'One to five')).toHaveAttribute('data-locked', 'true');
  await expect(app.getByText('Stay tuned for more lessons!')).toBeVisible();

  await lesson(app, 'Sorry').click();
  const dialog = app.getByRole('dialog', { name: 'This lesson is locked' });
  await expect(
    dialog.getByText('Earn at least one star in the lesson before to open this one.'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(topPage(app)).toHaveAttribute('data-page', 'HskListPage');
});

test('lesson 1-3: loading, overview, four right and one wrong, one star, the task dialog, Continue to 1-4', async ({
  page: app,
  service,
}) => {
  await openList(app, service);
  const questions = await openLesson(app, 'My name is');
  // The 2 s of the loading view run on the page's clock (which also moves on by itself).
  await expect(app.getByText(loadingText)).toBeVisible();
  await app.clock.runFor(2100);
  await expect(app.getByRole('heading', { name: 'Vocabulary List' })).toBeVisible();

  // A tapped word's horn plays for 1.5 s.
  const word = app.getByTestId('test-word').first();
  await word.click();
  await expect(word.locator('.tarn-horn')).toHaveAttribute('data-playing', 'true');
  await app.clock.runFor(1500);
  await expect(word.locator('.tarn-horn')).toHaveAttribute('data-playing', 'false');

  await app.getByRole('button', { name: 'Start Test' }).click();
  await answerRight(app, questions, 4);
  // The fifth question, index 4, is missed, so its word_id is what the submission must give as
  // incorrect.
  await answer(app, questions, false);
  await expect(app.getByText('Correct Answer:')).toBeVisible();
  await app.getByRole('button', { name: 'Got it' }).click();

  await expect(topPage(app)).toHaveAttribute('data-page', 'HskTestResultPage');
  const submitted = await service.requests('/Study/submitAnswer');
  expect(submitted[submitted.length - 1].params).toMatchObject({
    incorrect: questions[4].word_id,
    groupId: '1013',
  });
  await expect(topPage(app)).toHaveAttribute('data-stars', '1');
  await expect(app.getByTestId('result-stars').locator('[data-lit="true"]')).toHaveCount(1);

  // The day's first pass: the task dialog; a tap on its animation opens the task centre.
  const task = app.getByRole('dialog', { name: 'Task complete!' });
  await task.getByRole('button', { name: 'task' }).click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'TaskPage');
  // The task centre checks in on opening, and its sign-in pop-up may come at any moment: close it when it
  // shows, else leave the page by its back button.
  const signIn = app.locator('.tarn-modal-host .tarn-sign-page1');
  await app.clock.resume();
  // A round that merely closes the pop-up fails the page check, and the next round then taps back.
  // The 1 s timeouts keep a back button covered by a late pop-up from using up the 20 s.
  await expect(async () => {
    if ((await signIn.count()) > 0) await app.goBack();
    else await topPage(app).getByRole('button', { name: 'back' }).first().click({ timeout: 1000 });
    await expect(topPage(app)).toHaveAttribute('data-page', 'HskTestResultPage', { timeout: 1000 });
  }).toPass({ timeout: 20_000 });

  const next = lessonReply(app);
  await app.getByRole('button', { name: 'Continue', exact: true }).click();
  await next;
  await expect(topPage(app)).toHaveAttribute('data-page', 'TestPage');
  const unlocks = await service.requests('/Study/unlockGroup');
  // Continue asks to unlock the lesson after 1013 with type 1; paying with points sends type 2, as
  // the test for 10003 shows.
  expect(unlocks[unlocks.length - 1].params).toMatchObject({ groupId: '1014', unlockType: '1' });
  await app.clock.runFor(2100);
  await expect(app.getByText('对不起').first()).toBeVisible();
});

test('a failed lesson offers Try Again; back asks, and Quit leaves without submitting', async ({
  page: app,
  service,
}) => {
  await openList(app, service);
  const questions = await openLesson(app, 'My name is');
  await app.clock.runFor(2100);
  await app.getByRole('button', { name: 'Start Test' }).click();
  for (let k = 0; k < 2; k++) {
    await answer(app, questions, false);
    await app.getByRole('button', { name: 'Got it' }).click();
    await app.clock.runFor(500);
  }
  await app.goBack();
  const quit = app.getByRole('dialog', { name: 'Are you sure you want to quit?' });
  await quit.getByRole('button', { name: 'Continue' }).click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'TestPage');
  await answerRight(app, questions, 1);
  // Two wrong, one right and two wrong make 1 right of 5, which earns no star; 4 of 5 earned one
  // in the test above.
  for (let k = 0; k < 2; k++) {
    await answer(app, questions, false);
    await app.getByRole('button', { name: 'Got it' }).click();
    await app.clock.runFor(500);
  }
  await expect(topPage(app)).toHaveAttribute('data-stars', '0');
  await expect(app.getByRole('button', { name: 'Back to Lesson List' })).toBeVisible();
  const again = lessonReply(app);
  await app.getByRole('button', { name: 'Try Again' }).click();
  await again;
  await expect(topPage(app)).toHaveAttribute('data-page', 'TestPage');
  // Counted after the finished attempt, so any submission that attempt made belongs to the
  // baseline, and quitting the second attempt must not raise the count.
  const before = (await service.requests('/Study/submitAnswer')).length;
  await app.goBack();
  await app
    .getByRole('dialog', { name: 'Are you sure you want to quit?' })
    .getByRole('button', { name: 'Quit' })
    .click();
  await expect(topPage(app)).toHaveAttribute('data-page', 'HskListPage');
  expect(await service.requests('/Study/submitAnswer')).toHaveLength(before);
});

test('a slow lesson never shows the one before; a failed one offers a retry', async ({
  page: app,
  service,
}) => {
  await openList(app, service);
  const quit = async () => {
    await app.goBack();
    await app.getByRole('button', { name: 'Quit' }).click();
    await expect(topPage(app)).toHaveAttribute('data-page', 'HskListPage');
  };
  await lesson(app, 'My name is').click();
  await app.clock.runFor(2100);
  await expect(app.getByText('名字')).toBeVisible();
  await quit();

  const slow = {
    test_list: [{ word_id: '1', word_type: 2, options: [] }],
    word_list: [{ content: '慢', word_id: '1' }],
  };
  // The delay of 3000 ms outlasts the 2100 ms pushed through the page's clock, so the loading view
  // has to stay up until the reply is there. With times at 1, the override covers one request.
  await service.override('/Study/getStudyDetail', { delayMs: 3000, data: slow, times: 1 });
  await lesson(app, 'Thank you').click();
  await app.clock.runFor(2100);
  await expect(app.getByText(loadingText)).toBeVisible();
  await expect(app.getByText('名字')).toHaveCount(0);
  await expect(app.getByText('慢')).toBeVisible({ timeout: 10_000 });
  await quit();

  // Fails one request, so the one sent by Refresh gets the service's usual reply.
  await service.override('/Study/getStudyDetail', { code: 500, msg: 'Lesson unavailable', times: 1 });
  await lesson(app, 'Thank you').click();
  await app.clock.runFor(2100);
  await expect(app.getByText('Network Error')).toBeVisible();
  await app.getByRole('button', { name: 'Refresh' }).click();
  await expect(app.getByText('没关系')).toBeVisible();
});

test('10003 without chances: the 70001 dialog; Cancel sends nothing, Confirm pays with points and is refused', async ({
  page: app,
  service,
}) => {
  await openList(app, service, 10003);
  await lesson(app, 'Thank you').click();
  const dialog = app.getByRole('alertdialog', { name: "Can't unlock lesson" });
  await expect(
    dialog.getByText('You have no unlock chances left. Unlock this lesson with 50 points?'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Reads the unlock types of the requests so far, in order; comparing the whole list also catches
  // a request that should not have been sent.
  const types = async () =>
    (await service.requests('/Study/unlockGroup')).map(
      (r) => (r.params as Record<string, unknown>).unlockType,
    );
  expect(await types()).toEqual(['']);
  await lesson(app, 'Thank you').click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(app.getByText('You need 50 points to unlock this lesson.')).toBeVisible();
  // Two taps on the lesson and one Confirm make three requests. The refusal text awaited above
  // shows that the last one was answered before the log is read.
  expect(await types()).toEqual(['', '', '2']);
});

test('the course test c101 ends on a result without Continue', async ({ page: app, service }) => {
  await app.clock.install();
  // Listening starts before sign-in because the deep link opens the test page by itself, with no
  // tap to wait for.
  const reply = app.waitForResponse((r) => r.url().includes('/courseTest/courseTest'));
  await openSignedIn(app, service, 10001, '?deeplink=tarnapp://course/testPage?course_id=c101');
  const questions = await questionsOf(reply);
  await app.clock.runFor(2100);
  await app.getByRole('button', { name: 'Start Test' }).click();
  // With 5 questions, 4 go through answerRight; the last is answered apart, since the result page
  // follows its 1 s of praise.
  await answerRight(app, questions, questions.length - 1);
  await answer(app, questions, true);
  await app.clock.runFor(1000);
  await expect(topPage(app)).toHaveAttribute('data-page', 'HskTestResultPage');
  await expect(app.getByRole('button', { name: 'Share your result' })).toBeVisible();
  // Checked after the share button is visible, since a count of 0 would also hold on a page not
  // yet drawn.
  await expect(app.getByRole('button', { name: 'Continue', exact: true })).toHaveCount(0);
});
