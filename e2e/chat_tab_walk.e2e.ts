import type { Locator, Page } from '@playwright/test';
import { expect, test } from './harness';
import { failedRequests, fontFaults } from './page_faults';
import { quietFor } from './quiet';
import { chatPage, openSignedIn } from './signed_in';

test.use({ viewport: { width: 375, height: 667 } });

/** The frame's tabs by place: Mate, Live, Parla, Chat, Me, whatever the language calls them. */
const tab = (page: Page, at: 'mate' | 'chat' | 'me') =>
  page.locator('.tarn-route-top .tarn-main-bar').getByRole('tab').nth({ mate: 0, chat: 3, me: 4 }[at]);
const inbox = (page: Page) => page.locator('.tarn-route-top [data-tab-page="MessagePage"]');
const wakeUp = (page: Page) => page.locator('[data-dialog="MsgUserMassSendWidget"]');
const topPage = (page: Page) => page.locator('.tarn-route-top [data-page]').first();
const back = (page: Page) => page.locator('.tarn-route-top').getByRole('button', { name: 'back' }).click();

/**
 * How colourful the banner is on screen at its left third, below its words: each banner picture is a
 * saturated gradient, the placeholder a grey (the screen's pixels, read back through a canvas).
 */
async function bannerColour(page: Page, banner: Locator): Promise<number> {
  const shot = (await banner.screenshot()).toString('base64');
  return page.evaluate(async (b64) => {
    const bmp = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.drawImage(bmp, 0, 0);
    const [r, gr, b] = g.getImageData(Math.round(bmp.width / 3), Math.round(bmp.height * 0.92), 1, 1).data;
    return Math.max(r, gr, b) - Math.min(r, gr, b);
  }, shot);
}

const SYSTEM = 'system445a3f9bfdb2197e177080c1';

const LANGUAGES = [
  { name: 'English', index: 0 },
  { name: 'Indonesian', index: 1 },
];

for (const language of LANGUAGES) {
  test(`the Chat tab of the demo in ${language.name}: banners drawn, one wake-up, the system chat and a partner named`, async ({
    page,
    service,
  }) => {
    await service.hook('/__test/im/demoInboxes', {});
    const failed = failedRequests(page);
    const notFound: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('ROUTE WAS NOT FOUND')) notFound.push(m.text());
    });
    await page.addInitScript((i) => {
      localStorage.setItem('CapacitorStorage.TarnLocaleIndex', JSON.stringify(i));
    }, language.index);
    await openSignedIn(page, service);
    await tab(page, 'chat').click();
    await expect(wakeUp(page)).toBeVisible();
    await wakeUp(page).getByRole('button').last().click();
    await expect(wakeUp(page)).toHaveCount(0);

    // Both banner pictures arrive and are drawn (worded in English: the Indonesian screens read in English).
    const banner = inbox(page).getByTestId('inbox-banner');
    for (const image of ['/images/en/banner_task.svg', '/images/en/banner_live.svg']) {
      await expect
        .poll(() =>
          banner
            .locator(`img[src="${image}"]`)
            .evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)),
        )
        .toBe(true);
    }
    await page.screenshot({ path: test.info().outputPath(`chat_tab_${language.index}.png`) });
    expect(await fontFaults(page)).toEqual([]);
    // After each turn of the strip, the next picture shows, cached or not, not the grey placeholder.
    const current = () => banner.locator('.tarn-inbox-banner-dots span.on').getAttribute('data-image');
    for (let turn = 0; turn < 2; turn++) {
      const before = await current();
      await expect.poll(current, { timeout: 5000 }).not.toBe(before);
      await expect.poll(() => bannerColour(page, banner), { timeout: 2500 }).toBeGreaterThan(60);
    }
    await page.screenshot({ path: test.info().outputPath(`chat_tab_turned_${language.index}.png`) });

    // Other tabs and back (the Me tab refreshes the user): no second wake-up pop-up.
    for (const at of ['me', 'mate', 'chat'] as const) {
      await tab(page, at).click();
      await quietFor(700, { absent: wakeUp(page) });
    }
    await expect(wakeUp(page)).toHaveCount(0);

    // The system conversation, listed by its last line (an hour old, the newest), shows that line and
    // its time, and opens on its lines.
    const list = inbox(page).locator('.tarn-inbox-list');
    const system = inbox(page).locator('[data-testid="inbox-row"][data-target-id^="system"]');
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollTo(0, 0));
        return system.count();
      })
      .toBe(1);
    await expect(system.locator('.tarn-inbox-content')).toHaveText('liked your post');
    await expect(system.locator('.tarn-inbox-time')).not.toBeEmpty();
    await system.click();
    await expect(chatPage(page).getByText('Finish your daily tasks to earn points.').first()).toBeVisible();
    await expect(chatPage(page).getByText('liked your post').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`system_chat_${language.index}.png`) });
    await back(page);

    // A partner with intimacy: the header names the partner beside the level.
    const dewi = inbox(page).locator('[data-testid="inbox-row"][data-target-id="10109"]');
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return dewi.count();
      })
      .toBe(1);
    await dewi.click();
    await expect(page.getByTestId('chat-partner')).toHaveText('Dewi');
    await page.screenshot({ path: test.info().outputPath(`chat_header_${language.index}.png`) });
    expect(await fontFaults(page)).toEqual([]);
    await back(page);

    // A banner's tap lands on a page of the route table.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await banner.click();
    await expect
      .poll(async () => `${await topPage(page).getAttribute('data-page')}`)
      .toMatch(/TaskPage|BottomNavigationPage/);
    await quietFor(500, { holds: () => notFound.length === 0 && failed.length === 0 });
    expect(notFound).toEqual([]);
    expect(failed).toEqual([]);
  });
}

test("a new user's system row shows no time until a line arrives, and then the line its conversation shows", async ({
  page,
  service,
}) => {
  const { userId } = (await service.hook('/__test/newUser', {})) as { userId: number };
  await service.hook('/__test/limits', { userId, source: 'collectInformation', routeList: [] });
  await openSignedIn(page, service, userId);
  // A random-match result comes from the system account in a private conversation: a signal, no row.
  await service.hook('/__test/im/send', {
    senderUserId: SYSTEM,
    targetId: String(userId),
    conversationType: 1,
    objectName: 'Cust:TxtMsg',
    contentText: JSON.stringify({ content: '', extra: { msgType: 5, inviteeId: '10002' } }),
  });
  await tab(page, 'chat').click();
  await expect(wakeUp(page)).toBeVisible();
  await wakeUp(page).getByRole('button').last().click();
  const system = inbox(page).locator('[data-testid="inbox-row"][data-target-id^="system"]');
  await expect(system).toHaveCount(1);
  await expect(system.locator('.tarn-inbox-time')).toBeEmpty();
  await expect(system.locator('.tarn-inbox-content')).toBeEmpty();
  // Nor does the signal count as a message to read.
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('new_user_system_row.png') });

  await service.hook('/__test/im/send', {
    senderUserId: SYSTEM,
    targetId: String(userId),
    content: 'Welcome aboard!',
    extra: { msgType: 2, dataType: 1, route_url: '' },
  });
  await expect(system.locator('.tarn-inbox-content')).toHaveText('Welcome aboard!');
  await expect(system.locator('.tarn-inbox-time')).not.toBeEmpty();
  await system.click();
  await expect(chatPage(page).getByText('Welcome aboard!').first()).toBeVisible();
});
