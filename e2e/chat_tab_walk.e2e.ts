import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { failedRequests, fontFaults } from './page_faults';
import { quietFor } from './quiet';
import { openSignedIn } from './signed_in';

test.use({ viewport: { width: 375, height: 667 } });

/** The frame's tabs by place: Mate, Live, Parla, Chat, Me, whatever the language calls them. */
const tab = (page: Page, at: 'mate' | 'chat' | 'me') =>
  page.locator('.tarn-route-top .tarn-main-bar').getByRole('tab').nth({ mate: 0, chat: 3, me: 4 }[at]);
const inbox = (page: Page) => page.locator('.tarn-route-top [data-tab-page="MessagePage"]');
const wakeUp = (page: Page) => page.locator('[data-dialog="MsgUserMassSendWidget"]');
const topPage = (page: Page) => page.locator('.tarn-route-top [data-page]').first();
const back = (page: Page) => page.locator('.tarn-route-top').getByRole('button', { name: 'back' }).click();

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

    // Both banner pictures arrive and are drawn.
    const banner = inbox(page).getByTestId('inbox-banner');
    for (const image of ['/images/banner_task.png', '/images/banner_live.png']) {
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

    // Other tabs and back (the Me tab refreshes the user): no second wake-up pop-up.
    for (const at of ['me', 'mate', 'chat'] as const) {
      await tab(page, at).click();
      await quietFor(700, { absent: wakeUp(page) });
    }
    await expect(wakeUp(page)).toHaveCount(0);

    // The system conversation at the end of the list opens on its lines.
    const list = inbox(page).locator('.tarn-inbox-list');
    const system = inbox(page).locator('[data-testid="inbox-row"][data-target-id^="system"]');
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return system.count();
      })
      .toBe(1);
    await system.click();
    await expect(page.getByText('Finish your daily tasks to earn points.')).toBeVisible();
    await expect(page.getByText('liked your post')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`system_chat_${language.index}.png`) });
    await back(page);

    // A partner with intimacy: the header names the partner beside the level.
    await inbox(page).locator('[data-testid="inbox-row"][data-target-id="10109"]').click();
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
