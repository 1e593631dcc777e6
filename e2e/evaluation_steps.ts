import type { Page } from '@playwright/test';
import { expect, type LocalService } from './harness';
import { openSignedIn } from './signed_in';

export interface Question {
  wordId: string;
  level: number;
  options: { word: string | null; audio: string | null; isRight: number; matchKey: number | null }[];
}

export const status = (app: Page) => app.locator('[data-page="EvaluationPage"]').first();
export const question = (app: Page) => app.getByTestId('eval-question');

/** Keeps every question the service handed the page, in order. */
export function watchBatches(app: Page): Question[] {
  const seen: Question[] = [];
  app.on('response', async (r) => {
    if (!r.url().includes('/TestQuestion/getTestQuestionList')) return;
    const body = (await r.json()) as { data?: { questionList?: Question[] } };
    seen.push(...(body.data?.questionList ?? []));
  });
  return seen;
}

/**
 * Answers the question on show: a tile of the grid, every pair of a matching question (which only ends
 * right), or the sort's right cards (or one wrong card) and Confirm. Answers whether it was right.
 */
export async function answer(app: Page, q: Question, right: boolean): Promise<boolean> {
  if (q.level === 5) {
    const cards = question(app).getByTestId('match-card');
    for (const key of [...new Set(q.options.map((o) => o.matchKey))]) {
      await cards.nth(q.options.findIndex((o) => o.matchKey === key && o.audio)).click();
      await cards.nth(q.options.findIndex((o) => o.matchKey === key && !o.audio)).click();
      await app.clock.runFor(1100);
    }
    return true;
  }
  if (q.level === 6) {
    const picks = right ? q.options.filter((o) => o.isRight === 1) : [q.options.find((o) => o.isRight === 0)];
    for (const o of picks)
      await question(app)
        .getByTestId('sort-card')
        .filter({ hasText: o?.word ?? '' })
        .click();
    await question(app).getByTestId('sort-confirm').click();
    return right;
  }
  const index = q.options.findIndex((o) => (o.isRight === 1) === right);
  await question(app).getByTestId('option-tile').nth(Math.max(index, 0)).click();
  return right;
}

/** Answers and closes the sheet: "Got it" after a wrong answer, the 1500 ms after a right one. */
export async function answerAndGoOn(app: Page, q: Question, right: boolean) {
  if (await answer(app, q, right)) await app.clock.runFor(1600);
  else await app.getByTestId('wrong-sheet').getByRole('button', { name: 'Got it' }).click();
}

export async function openEvaluation(app: Page, service: LocalService, userId: number) {
  // The Mate tab under the page asks for notifications once a day; granted, it asks nothing.
  await app.context().grantPermissions(['notifications']);
  await openSignedIn(app, service, userId, '?deeplink=tarnapp://test/evaluationPage');
  await expect(status(app)).toBeVisible();
}

export const answers = async (service: LocalService, userId: number) =>
  (await service.get(`/__test/evaluation?userId=${userId}`)) as {
    testType: number;
    points: number;
    progress: number;
    seconds: number;
    batches: Record<string, unknown[]>;
    verdicts: { wordId: string; counted: number; points: number }[];
  };
