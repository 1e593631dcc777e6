/*
 * Checks how a live room looks and reads: who the host tile names, and how the people panel, the
 * chat field and the finish page behave in two languages. The first test builds a room for each
 * host situation; the second is registered once per language, with the language written to storage
 * before the page loads. Page faults, meaning failed requests and font problems, are gathered
 * along the way and must be empty.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { enter, liveRoomBrowser, topPage } from './live_pages';
import { failedRequests, fontFaults } from './page_faults';

liveRoomBrowser();

const hostTile = (page: Page) => page.getByRole('region', { name: 'host' });
const LANGUAGES = [
  { name: 'English', index: 0 },
  { name: 'Indonesian', index: 1 },
];
/**
 * Returns a callback for `enter` to run on the page. The index travels as an argument because the
 * init script is serialised and can't see this scope.
 */
const inLanguage = (index: number) => (page: Page) =>
  page.addInitScript((i) => {
    localStorage.setItem('CapacitorStorage.TarnLocaleIndex', JSON.stringify(i));
  }, index);

test('the room says whose it is: the host tile while the host is off its seat, an empty one without a host record', async ({
  browser,
  service,
}) => {
  // The tile depends on the host being off its seat, not on a host record: 99999 still gets one
  // with the room's title, while a seated host gets none.
  const cases = [
    { hostId: 10004, hostOffSeat: true, name: 'Xiao Wang', tile: true },
    { hostId: 99_999, hostOffSeat: true, name: '', tile: true },
    { hostId: 10004, hostOffSeat: false, name: '', tile: false },
  ];
  for (const c of cases) {
    await test.step(`host ${c.hostId}, off its seat: ${c.hostOffSeat}`, async () => {
      const { sessionId } = (await service.hook('/__test/live/room', {
        hostId: c.hostId,
        isVideo: true,
        talkers: [10002],
        hostOffSeat: c.hostOffSeat,
      })) as { sessionId: string };
      const page = await enter(browser, service, 10001, sessionId);
      // Waiting for the seat first shows that the room has been drawn, so a tile count of 0 isn't
      // just read too early.
      await expect(page.getByRole('listitem', { name: 'seat Budi' })).toBeVisible();
      // The seat draws the name with a break after every letter, and is read as the name.
      await expect(
        page.getByRole('listitem', { name: 'seat Budi' }).getByRole('button').first(),
      ).toHaveAccessibleName('Budi');
      await expect(hostTile(page)).toHaveCount(c.tile ? 1 : 0);
      if (c.tile) {
        await expect(hostTile(page)).toContainText('Test room');
        if (c.name) await expect(hostTile(page)).toContainText(c.name);
        await page.screenshot({ path: test.info().outputPath(`host_tile_${c.hostId}.png`) });
      }
      // User 10001 enters the next case's room too, so this context is closed first.
      await page.context().close();
    });
  }
});

for (const language of LANGUAGES) {
  test(`in ${language.name}: the host once in its people panel, Enter sends the line without its break, the stay counted from the entry`, async ({
    browser,
    service,
  }) => {
    const host = await enter(browser, service, 10004, 'room-1', inLanguage(language.index));
    await enter(browser, service, 10001, 'room-1');
    await host.getByRole('button', { name: 'person count' }).click();
    const panel = host.getByRole('dialog', { name: 'room people' });
    // The other person's name is awaited first, so the host is counted in a filled list.
    await expect(panel.getByText('Mei Lin')).toBeVisible();
    await expect(panel.getByText('Xiao Wang')).toHaveCount(1);
    await host.screenshot({ path: test.info().outputPath(`people_${language.index}.png`) });
    await panel.press('Escape');
    await host.getByRole('button', { name: 'close people' }).click({ force: true });

    let failed: string[] = [];
    const listener = await enter(browser, service, 10003, 'room-1', async (page) => {
      // Collection starts before the page loads and runs until the last assertion, so requests
      // from the whole visit are covered.
      failed = failedRequests(page);
      await inLanguage(language.index)(page);
    });
    // Found by position, not by text, so the same step works in both languages; the leave dialog's
    // last button is picked the same way.
    await listener.locator('.tarn-live-bar').getByRole('button').first().click();
    const field = listener.getByRole('textbox', { name: 'room message' });
    await field.fill('hello room');
    await field.press('Enter');
    const said = async () =>
      (
        (await service.get('/__test/live/state?sessionId=room-1')) as { sayLog: { content: string }[] }
      ).sayLog.map((l) => l.content);
    await expect.poll(said).toEqual(['hello room']);
    // The profile prompt that a first line may bring.
    await listener
      .getByRole('button', { name: 'Cancel' })
      .click({ timeout: 3000 })
      .catch(() => undefined);
    expect(await fontFaults(listener)).toEqual([]);
    await listener.screenshot({ path: test.info().outputPath(`room_${language.index}.png`) });

    // The seeded room has run for long; this stay is seconds old.
    await listener.getByRole('button', { name: 'close' }).click();
    await listener.getByRole('dialog').getByRole('button').last().click();
    await expect(topPage(listener)).toHaveAttribute('data-page', 'LiveFinishPage', { timeout: 20_000 });
    // Only the time is matched, as the words before it vary by language. A stay of 12 s ends in
    // "00:00:12" and passes; from one minute on it fails, so the steps since the entry must stay
    // under that.
    await expect(listener.locator('.tarn-live-finish-title')).toHaveText(/ 00:00:\d\d$/);
    expect(await fontFaults(listener)).toEqual([]);
    await listener.screenshot({ path: test.info().outputPath(`finish_${language.index}.png`) });
    expect(failed).toEqual([]);
  });
}
