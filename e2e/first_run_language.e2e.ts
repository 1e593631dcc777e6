import { expect, test } from './harness';
import { openSignedIn } from './signed_in';

/** Phones set to each language, what the app then asks the service in, and the Mate sub-tabs it names. */
const DEVICES = [
  { locale: 'zh-CN', lang: 'zh-CN', tabs: ['语伴', '热门'] },
  { locale: 'th-TH', lang: 'th-CN', tabs: ['Mate', 'ยอดนิยม'] },
  { locale: 'id-ID', lang: 'id-CN', tabs: ['Mate', 'Hot'] },
] as const;

for (const device of DEVICES) {
  test.describe(`a first run on a phone in ${device.locale}`, () => {
    test.use({ locale: device.locale });

    test('asks every request in that language and shows the partner list at once', async ({
      page,
      service,
    }) => {
      const langs: string[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.origin === service.url && url.searchParams.has('lang'))
          langs.push(`${url.pathname} ${url.searchParams.get('lang')}`);
      });
      await openSignedIn(page, service);
      const mate = page.locator('[data-tab-page="FriendPage"]');
      await expect(mate.getByRole('tab')).toHaveText([...device.tabs]);
      // The Hot tab carries its icon when its name is the display language's.
      await expect(mate.getByRole('tab').nth(1).locator('img')).toHaveCount(1);
      await expect(mate.locator('.tarn-mate-row').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(langs.length).toBeGreaterThan(3);
      expect(langs.filter((l) => !l.endsWith(` ${device.lang}`))).toEqual([]);
    });
  });
}
