import { expect, type Locator, type Page } from '@playwright/test';
import type { LocalService } from './harness';

/** What must not happen while a test gives the app time to do it. */
export interface Stillness {
  /** The service whose request log `noRequest` watches. */
  service?: LocalService;
  /** Paths the request log must gain no entry for. */
  noRequest?: string | string[];
  /** Elements that must stay absent (no match at all). */
  absent?: Locator | Locator[];
  /** A condition that must hold throughout: it answers false or throws when broken. */
  holds?: () => Promise<unknown> | unknown;
}

const list = <T>(x: T | T[] | undefined): T[] => (x === undefined ? [] : Array.isArray(x) ? x : [x]);

/**
 * Waits `ms` while nothing of `still` happens, and fails as soon as something does: a request the log
 * gains, an element that shows, a condition that breaks.
 */
export async function quietFor(ms: number, still: Stillness): Promise<void> {
  const paths = list(still.noRequest);
  if (paths.length > 0 && !still.service) throw new Error('quietFor: noRequest needs the service');
  const logged = () => Promise.all(paths.map(async (p) => (await still.service?.requests(p))?.length ?? 0));
  const before = await logged();
  const check = async () => {
    const now = await logged();
    paths.forEach((p, i) => {
      expect(now[i], `no request for ${p}`).toBe(before[i]);
    });
    for (const locator of list(still.absent))
      expect(await locator.count(), `${locator} stays absent`).toBe(0);
    if (still.holds) expect(await still.holds(), 'the condition holds').not.toBe(false);
  };
  const end = Date.now() + ms;
  await check();
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, Math.min(50, Math.max(0, end - Date.now()))));
    await check();
  }
}

/**
 * Scrolls `scroller` until `done` holds: to its end before each check, or (with `by`) a step of `by`
 * pixels after each failed one. The checks in `done` take a short timeout of their own.
 */
export async function scrollUntil(
  scroller: Locator,
  done: () => Promise<unknown>,
  { by, timeout = 15_000 }: { by?: number; timeout?: number } = {},
): Promise<void> {
  const step = () =>
    scroller.evaluate((el, px) => {
      if (px === undefined) {
        // Up a little first: a list already at its end sends no scroll event.
        el.scrollBy(0, -40);
        el.scrollTo(0, el.scrollHeight);
      } else el.scrollBy(0, px);
    }, by);
  await expect(async () => {
    if (by === undefined) await step();
    try {
      await done();
    } catch (e) {
      if (by !== undefined) await step();
      throw e;
    }
  }).toPass({ timeout, intervals: [50] });
}

/** Waits until `read` answers the same value across two animation frames, and answers it. */
export async function steady<T>(page: Page, read: () => Promise<T>): Promise<T> {
  let last: T | undefined;
  await expect
    .poll(async () => {
      const a = await read();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      last = await read();
      return JSON.stringify(a) === JSON.stringify(last);
    })
    .toBe(true);
  return last as T;
}

/** Presses the mouse at `at` and holds it until `shown` is visible: a long press that acts while held. */
export async function holdUntil(page: Page, at: { x: number; y: number }, shown: Locator): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await expect(shown).toBeVisible();
}

/**
 * Stops the page's installed clock a moment ahead of its time. A busy page can run its clock past the
 * moment read before the pause reaches it; the pause is then asked again from the later time.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let tries = 0; ; tries++) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
      return;
    } catch (e) {
      if (tries >= 4 || !String(e).includes('to the past')) throw e;
    }
  }
}
