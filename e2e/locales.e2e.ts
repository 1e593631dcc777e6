/*
 * Starts the app with a stored display language and checks the sign-in button, the language code
 * sent with the configuration request, and, once a session token is stored and the page reloaded,
 * the tab labels.
 */
import { expect, test } from './harness';

const TABLES = [
  {
    index: 3,
    name: 'Chinese',
    lang: 'zh-CN',
    signIn: '登录',
    tabs: ['语伴', '直播', '学习', '聊天', '我的'],
  },
  {
    index: 2,
    name: 'Thai',
    lang: 'th-CN',
    signIn: 'เข้าสู่ระบบ',
    tabs: ['Mate', 'Live', 'Parla', 'Chat', 'Me'],
  },
];

for (const t of TABLES) {
  test(`with the display language ${t.name} the login page and the tabs show its texts`, async ({
    page,
    service,
  }) => {
    // An init script runs before the page's own scripts on each load, so the language also holds
    // after the reload.
    await page.addInitScript((i) => {
      localStorage.setItem('CapacitorStorage.TarnLocaleIndex', JSON.stringify(i));
    }, t.index);
    await page.goto(service.url);
    const login = page.locator('.tarn-route-top [data-page="PhoneLoginPage"]');
    await expect(login.getByRole('button', { name: t.signIn, exact: true })).toBeVisible();
    const [config] = await service.requests('/common/appConfig');
    expect(config.query.lang).toBe(t.lang);

    const { token } = await service.session(10001);
    await page.evaluate((tok) => localStorage.setItem('capacitor-storage_api_token', tok), token);
    await page.reload();
    await expect(page.locator('.tarn-route-top .tarn-main-bar').getByRole('tab')).toHaveText(t.tabs);
  });
}
