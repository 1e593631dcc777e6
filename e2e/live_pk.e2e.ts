import type { Browser, Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { enter as enterRoom, liveRoomBrowser, role, roomSignals } from './live_pages';
import { quietFor } from './quiet';

liveRoomBrowser();
test.describe.configure({ timeout: 120_000 });

const HOST = 10004;
const TALKER = 10001;
const LISTENER = 10002;
const ROOM = 'room-1';

/** A user's app in room-1, its clock under the test's hand. */
const enter = (browser: Browser, service: LocalService, userId: number, { guideSeen = true } = {}) =>
  enterRoom(browser, service, userId, ROOM, (page) => page.clock.install(), { guideSeen });

const board = (page: Page) => page.locator('.tarn-pk-board');
const tile = (page: Page, userId: number) => page.locator(`[data-tile="${userId}"]`);
const veil = (page: Page, userId: number) => page.locator(`[data-pk-veil="${userId}"]`);
const picker = (page: Page) => page.locator('.tarn-pk-picker');
const advance = async (service: LocalService, ms: number) => {
  await service.hook('/__test/time', { advanceMs: ms });
  await service.hook('/__test/live/tick', {});
};
const picks = async (service: LocalService) =>
  (await service.requests('/live/pkChoiceSubmit'))
    .filter((r) => r.path === '/live/pkChoiceSubmit')
    .map((r) => [r.userId, Number((r.params as { choice: unknown }).choice)]);
const kinds = async (service: LocalService) => (await roomSignals(service, ROOM)).map((s) => s.kind);

/** Stops the page's clock a second on (its timers then move only by `runFor`). */
const pause = async (page: Page) => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);

/** The host, a seated talker and a listener in room-1. */
async function threePages(browser: Browser, service: LocalService, listenerGuide = true) {
  const host = await enter(browser, service, HOST);
  const talker = await enter(browser, service, TALKER);
  const listener = await enter(browser, service, LISTENER, { guideSeen: listenerGuide });
  await service.hook('/__test/live/signal', {
    sessionId: ROOM,
    dataType: 'inviteLinkingUser',
    toId: String(TALKER),
    asUser: String(HOST),
  });
  await talker.getByRole('button', { name: /Join now/ }).click();
  await expect(role(talker)).toHaveAttribute('data-person-type', 'Talker', { timeout: 20_000 });
  for (const page of [host, talker, listener]) {
    await expect(tile(page, TALKER)).toHaveCount(1, { timeout: 20_000 });
  }
  return { host, talker, listener };
}

/** The host proposes a PK and the talker answers it; the service's clock stands still till the test moves it. */
async function proposePk(service: LocalService, host: Page, talker: Page, accept: boolean) {
  await service.hook('/__test/time', { at: Date.now() });
  await host.getByRole('button', { name: 'PK', exact: true }).click();
  await expect(host.getByText('Do you want to start a PK?')).toBeVisible();
  await host.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(talker.getByText('invites you to start a PK')).toBeVisible({ timeout: 20_000 });
  const agreed = (await kinds(service)).filter((k) => k === 'agreePK').length;
  await talker.getByRole('button', { name: accept ? 'START' : 'No' }).click();
  // The talker's agreement is in the room before the test moves the service on.
  if (accept) {
    await expect
      .poll(async () => (await kinds(service)).filter((k) => k === 'agreePK').length)
      .toBe(agreed + 1);
  }
}

test('host and talker play a PK of three rounds that every page follows, from the question to the punishment', async ({
  browser,
  service,
}) => {
  const { host, talker, listener } = await threePages(browser, service, false);
  // The host's entry shared the room; the listener saw the PK guide, once for this install.
  expect((await service.requests('/live/share')).filter((r) => r.path === '/live/share')).toHaveLength(1);
  const guide = listener.getByRole('dialog', { name: 'New game feature has been added!' });
  await expect(guide).toBeVisible();
  await listener.screenshot({ path: 'test-results/live_pk_guide.png' });
  await guide.getByRole('button', { name: 'Understood' }).click();
  await expect(guide).toHaveCount(0);

  await proposePk(service, host, talker, true);
  for (const page of [host, talker, listener]) {
    await expect(page.getByRole('img', { name: 'waiting for the PK' })).toBeVisible({ timeout: 10_000 });
    await expect(veil(page, HOST)).toBeVisible();
    await expect(veil(page, TALKER)).toBeVisible();
  }
  // A second later the service prepares; three seconds on, round 1.
  await advance(service, 1_000);
  for (const page of [host, talker, listener]) {
    await expect(page.getByRole('img', { name: 'PK prepare' })).toBeVisible();
  }
  await advance(service, 3_000);
  for (const page of [host, talker]) {
    await expect(picker(page)).toBeVisible();
    await expect(picker(page).getByRole('button', { name: 'rock' })).toHaveAttribute('aria-pressed', 'true');
  }
  await expect(listener.getByRole('region', { name: 'PK round' })).toBeVisible();
  await expect(listener.getByRole('img', { name: 'round 1' })).toBeVisible();
  await expect(picker(listener)).toHaveCount(0);
  await expect
    .poll(() => picks(service))
    .toEqual(
      expect.arrayContaining([
        [HOST, 2],
        [TALKER, 2],
      ]),
    );
  await talker.screenshot({ path: 'test-results/live_pk_round.png' });

  // The talker picks paper, then scissors: its last pick counts.
  await picker(talker).getByRole('button', { name: 'paper' }).click();
  await picker(talker).getByRole('button', { name: 'scissors' }).click();
  await expect(picker(talker).getByRole('button', { name: 'scissors' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect
    .poll(async () => (await picks(service)).filter(([u]) => u === TALKER).map(([, c]) => c))
    .toEqual([2, 3, 1]);
  expect((await picks(service)).filter(([u]) => u === LISTENER)).toEqual([]);

  // Round 1 ends: rock beats scissors on every page.
  await advance(service, 10_000);
  for (const page of [host, talker, listener]) {
    const shown = page.getByRole('region', { name: 'hands shown' });
    await expect(shown.getByRole('img', { name: 'host hand' })).toHaveAttribute(
      'data-picture',
      'tarn_live_pk_zquan.png',
    );
    await expect(shown.getByRole('img', { name: 'participant hand' })).toHaveAttribute(
      'data-picture',
      'tarn_live_pk_yjian.png',
    );
    await expect(tile(page, HOST).getByRole('img', { name: 'win' })).toBeVisible();
    await expect(tile(page, TALKER).getByRole('img', { name: 'lose' })).toBeVisible();
  }
  await listener.screenshot({ path: 'test-results/live_pk_end.png' });
  // Rounds 2 and 3, each 3 s after the last result, go to rock on both sides: draws.
  await advance(service, 3_000);
  await expect(host.getByRole('img', { name: 'round 2' })).toBeVisible();
  await expect(picker(host).getByRole('button', { name: 'rock' })).toHaveAttribute('aria-pressed', 'true');
  await advance(service, 10_000);
  await expect(listener.getByRole('img', { name: 'tie' })).toBeVisible();
  await advance(service, 3_000);
  await advance(service, 10_000);
  // The match is the host's: the reward shows on its page only, the punishment two seconds later.
  await expect(host.getByText('You won the PK!')).toBeVisible();
  for (const page of [host, talker, listener]) {
    await expect(page.getByText('The loser sings a song')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText(/^Lose Punish \d+$/)).toBeVisible();
    await expect(tile(page, HOST).getByRole('img', { name: 'winner crown' })).toBeVisible();
    await expect(tile(page, TALKER).getByRole('img', { name: 'winner crown' })).toHaveCount(0);
  }
  for (const page of [talker, listener]) await expect(page.getByText('You won the PK!')).toHaveCount(0);
  await host.screenshot({ path: 'test-results/live_pk_punish.png' });
  for (const page of [host, talker, listener]) {
    await pause(page);
    const left = Number((await page.getByText(/^Lose Punish \d+$/).textContent())?.split(' ').at(-1));
    await page.clock.runFor(left * 1000);
    await expect(page.getByText('Lose Punish 0')).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(board(page)).toHaveCount(0);
    await expect(veil(page, HOST)).toHaveCount(0);
    await page.clock.resume();
  }

  // The guide stays seen on this install; the person count reports its number.
  expect(await listener.evaluate(() => localStorage.getItem('CapacitorStorage.pkIntro'))).toBe('true');
  await service.hook('/__test/live/members', { sessionId: ROOM, count: 9 });
  await service.hook('/__test/live/signal', { sessionId: ROOM, dataType: 'liveJoinRoom' });
  const count = listener.getByRole('button', { name: 'person count' });
  await expect(count).toHaveText('12');
  await count.click();
  await expect(listener.getByRole('complementary', { name: 'room people' })).toBeVisible();
  await expect
    .poll(async () =>
      (await service.analytics())
        .filter((e) => e.event === 'livePCountClick')
        .map((e) => e.properties.pepple_number),
    )
    .toEqual([12]);
});

test('a declined PK sends nothing, an agreement the service never prepares clears, and a tie draws nothing', async ({
  browser,
  service,
}) => {
  const { host, talker, listener } = await threePages(browser, service);
  await proposePk(service, host, talker, false);
  await quietFor(500, {
    service,
    noRequest: '/live/startPK',
    holds: async () => !(await kinds(service)).includes('agreePK'),
  });
  expect((await service.requests('/live/startPK')).filter((r) => r.path === '/live/startPK')).toEqual([]);
  expect(await kinds(service)).not.toContain('agreePK');

  // An agreement the service never follows with "preparePK": the waiting picture for 11 s, then nothing.
  await proposePk(service, host, talker, true);
  for (const page of [host, talker, listener]) {
    await expect(page.getByRole('img', { name: 'waiting for the PK' })).toBeVisible();
    await pause(page);
  }
  for (const page of [host, talker, listener]) {
    await page.clock.runFor(7_000);
    await expect(page.getByRole('img', { name: 'waiting for the PK' })).toBeVisible();
    await page.clock.runFor(3_000);
    await expect(board(page)).toHaveCount(0);
    await page.clock.resume();
  }
  await service.hook('/__test/live/pk', { sessionId: ROOM, shutdown: true });

  // A PK of three draws ends in nothing drawn, 3 s after its last round.
  await proposePk(service, host, talker, true);
  await advance(service, 4_000);
  for (const page of [host, talker, listener]) await pause(page);
  for (const ms of [10_000, 3_000, 10_000, 3_000, 10_000]) await advance(service, ms);
  for (const page of [host, talker, listener]) {
    // Every round drew, so the tie shows from the first round's end: the last round's (the one that
    // ends the match) may still be on its way to this page.
    await expect(board(page)).toHaveAttribute('data-pk-finish', '1', { timeout: 10_000 });
    await expect(page.getByRole('img', { name: 'tie' })).toBeVisible();
    await page.clock.runFor(3_000);
    await expect(board(page)).toHaveCount(0);
    await expect(veil(page, HOST)).toHaveCount(0);
    await page.clock.resume();
  }
  for (const page of [host, talker, listener]) await expect(page.getByText('You won the PK!')).toHaveCount(0);
});
