import type { Page } from '@playwright/test';
import { type Lang, langOf, say } from '../server/messages';
import { expect, type LocalService, test } from './harness';
import { languageFaults, shownTexts } from './language_faults';
import { openSignedIn } from './signed_in';

const LANGUAGES = [
  { index: 3, lang: 'zh-CN', locale: 'zh-CN', separator: '、' },
  { index: 2, lang: 'th-CN', locale: 'th-TH', separator: ' ' },
] as const;

const link = (route: string) => `?deeplink=${encodeURIComponent(`tarnapp://${route}`)}`;

interface Screen {
  name: string;
  route: string;
  /** What shows once the screen holds the service's texts. */
  ready: (app: Page) => ReturnType<Page['locator']>;
  /** Sets up the user's state for the screen. */
  before?: (service: LocalService) => Promise<unknown>;
  /** What else of the screen is in another language than `lang`, beyond its drawn texts. */
  faults?: (app: Page, lang: Lang, separator: string) => Promise<string[]>;
}

const tabPage = (app: Page, page: string) => app.locator(`[data-tab-page="${page}"]`);
const topPage = (app: Page, page: string) => app.locator(`.tarn-route-top [data-page="${page}"]`);

/** The main screens, each with what it shows of the service's texts. */
const SCREENS: Screen[] = [
  { name: 'mate', route: 'tab/friend', ready: (app) => tabPage(app, 'FriendPage').locator('.tarn-mate-row') },
  { name: 'live', route: 'tab/live', ready: (app) => tabPage(app, 'TabLivePage').getByTestId('live-tile') },
  { name: 'parla', route: 'tab/home', ready: (app) => tabPage(app, 'HomePage').getByRole('button') },
  { name: 'chat', route: 'tab/mate', ready: (app) => tabPage(app, 'MessagePage').getByRole('button') },
  { name: 'me', route: 'tab/me', ready: (app) => tabPage(app, 'MinePage').locator('[data-block="study"]') },
  { name: 'hsk', route: 'hsk/listPage', ready: (app) => topPage(app, 'HskListPage').getByRole('button') },
  {
    name: 'profile',
    route: 'mine/personalCenter?uid=10002',
    ready: (app) => topPage(app, 'PersonalCenterPage').locator('.pc-study-strip'),
  },
  { name: 'account', route: 'mine/accountInfo', ready: (app) => topPage(app, 'PersonalDataPage') },
  {
    // The demo user speaks Indonesian and English.
    name: 'languages',
    route: 'mine/setLanguage',
    ready: (app) => topPage(app, 'LanguageSelectPage').locator('.guide-row-value').filter({ hasText: /\S/ }),
    faults: async (app, lang, separator) => {
      const shown = await topPage(app, 'LanguageSelectPage')
        .locator('.guide-row-value')
        .first()
        .textContent();
      const names = [say(lang, 'Indonesian'), say(lang, 'English')].join(separator);
      return shown === names ? [] : [`spoken languages "${shown}", not "${names}"`];
    },
  },
  {
    // With the first word learned, the test opens on a question that shows a meaning and asks for its word.
    name: 'level test meaning',
    route: 'test/evaluationPage',
    before: (service) => service.hook('/__test/evaluation', { userId: 10001, passed: ['1001'] }),
    ready: (app) => app.getByTestId('eval-question').getByTestId('option-tile'),
    faults: async (app) => {
      const question = app.getByTestId('eval-question');
      const asked = (await question.locator('.tarn-q-question').textContent()) ?? '';
      const words = await question.getByTestId('option-tile').locator('.tarn-q-tile-inner').allTextContents();
      // A tile holds the pinyin and the word; a question that names a word gives its answer away.
      const named = words.filter((w) =>
        [...w.matchAll(/\p{Script=Han}+/gu)].some((m) => asked.includes(m[0])),
      );
      return named.map((w) => `"${asked}" names the option "${w}"`);
    },
  },
  {
    // With the first words learned, the test opens on its picture question.
    name: 'level test',
    route: 'test/evaluationPage',
    before: (service) =>
      service.hook('/__test/evaluation', { userId: 10001, passed: ['1001', '1002', '1003'] }),
    ready: (app) => app.getByTestId('eval-question').locator('.tarn-q-picture img'),
    faults: async (app, lang) => {
      const src =
        (await app.getByTestId('eval-question').locator('.tarn-q-picture img').getAttribute('src')) ?? '';
      const svg = await app.evaluate((url) => fetch(url).then((r) => r.text()), src);
      const words = [...svg.matchAll(/<text\b[^>]*>([^<]*)</g)].map((m) => m[1]);
      return [
        ...(new URL(src, app.url()).pathname.startsWith(`/study/pic/${lang}/`) ? [] : [`picture at ${src}`]),
        // In Chinese the picture gives the English meaning, as the questions do: the Chinese one is the answer.
        ...(lang === 'zh' ? [] : words.filter((w) => /[A-Za-z]/.test(w)).map((w) => `picture draws "${w}"`)),
        ...(words.some((w) => /\p{Script=Han}/u.test(w))
          ? [`picture draws the word: ${words.join(' ')}`]
          : []),
      ];
    },
  },
];

for (const { index, lang, locale, separator } of LANGUAGES) {
  test.describe(`the main screens in ${lang}`, () => {
    test.use({ locale });

    test('leave no English in place of a text the service has in that language', async ({
      page,
      service,
    }) => {
      test.setTimeout(120_000);
      await page.addInitScript((i) => {
        localStorage.setItem('CapacitorStorage.TarnLocaleIndex', JSON.stringify(i));
      }, index);
      const faults: string[] = [];
      for (const screen of SCREENS) {
        await screen.before?.(service);
        await openSignedIn(page, service, 10001, link(screen.route));
        await expect(screen.ready(page).first()).toBeVisible({ timeout: 15_000 });
        await page.waitForLoadState('networkidle');
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: test.info().outputPath(`${screen.name}-${lang}.png`) });
        const texts = await shownTexts(page.locator('#root'));
        faults.push(...languageFaults(texts, langOf(lang)).map((t) => `${screen.name}: ${t}`));
        const more = (await screen.faults?.(page, langOf(lang), separator)) ?? [];
        faults.push(...more.map((t) => `${screen.name}: ${t}`));
      }
      expect(faults).toEqual([]);
    });
  });
}
