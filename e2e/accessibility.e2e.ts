import type { Page } from '@playwright/test';
import { A11Y_LANGUAGES, expectAccessible, nameFaults, smallTargets, useLanguage } from './a11y';
import { grantFakeMediaDevices } from './bench';
import { firstLogin, smallPng } from './first_login';
import { expect, type LocalService, test } from './harness';
import { scrollUntil, steady } from './quiet';
import { chatLink, openSignedIn, say } from './signed_in';

grantFakeMediaDevices();

const link = (route: string) => `?deeplink=${encodeURIComponent(`tarnapp://${route}`)}`;
const top = (app: Page, name: string) => app.locator(`.tarn-route-top [data-page="${name}"]`).first();

interface Screen {
  name: string;
  /** Opens the app on the screen and waits until it shows its content. */
  open(app: Page, service: LocalService): Promise<void>;
  /** Why the target-size check leaves the screen out for now: controls drawn closer than a finger. */
  targetsPending?: string;
  /** Controls the target-size check leaves out for now, matched in its report, each with the reason. */
  targetsExcept?: { match: RegExp; reason: string }[];
  /** Waits for a passing state of the screen to end; the targets are then measured again, with no exception. */
  measureAgain?: (app: Page) => Promise<void>;
  /** Name faults of the screen that the page-wide look at names does not see. */
  nameChecks?: (app: Page) => Promise<string[]>;
}

/** A signed-in screen reached by its link, shown once `ready` is visible in the top page. */
const linked = (name: string, route: string, page: string, ready = '*', targetsPending?: string): Screen => ({
  name,
  targetsPending,
  open: async (app, service) => {
    await app.context().grantPermissions(['notifications']);
    await openSignedIn(app, service, 10001, link(route));
    await expect(top(app, page).locator(ready).first()).toBeVisible({ timeout: 15_000 });
  },
});

const tab = (name: string, route: string, page: string, ready: string): Screen => ({
  name,
  open: async (app, service) => {
    await app.context().grantPermissions(['notifications']);
    await openSignedIn(app, service, 10001, link(route));
    await expect(app.locator(`[data-tab-page="${page}"] ${ready}`).first()).toBeVisible({ timeout: 15_000 });
  },
});

/** The composer with the camera open from its add tile: `icon` is the sheet's picture for photo or video. */
const composerCamera = (name: string, icon: string): Screen => ({
  name,
  open: async (app, service) => {
    await openSignedIn(app, service, 10001, link('root/addPost'));
    await top(app, 'AddPostPage').getByTestId('media-add').click();
    await app.locator(`.tarn-media-sheet-icon:has(img[src*="${icon}"])`).click();
    await expect(app.locator('.tarn-camera video')).toHaveJSProperty('readyState', 4);
  },
});

/** The Mate tab's Hot grid: its second sub-tab, whatever the display language names it. */
const hotGrid: Screen = {
  name: 'Hot grid',
  open: async (app, service) => {
    await openSignedIn(app, service, 10001, link('tab/friend'));
    const mate = app.locator('[data-tab-page="FriendPage"]');
    // The tab row may be rebuilt once the server's names arrive: tap until the grid shows, but not a
    // selected tab again (that refreshes the grid).
    await expect(async () => {
      const hot = mate.getByRole('tab').nth(1);
      if ((await hot.getAttribute('aria-selected')) !== 'true') await hot.click();
      await expect(mate.getByTestId('hot-tile').first()).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 20_000 });
  },
};

/** A lesson's word list: the first open lesson of the list, past its loading view. */
const lessonWords: Screen = {
  name: "a lesson's word list",
  open: async (app, service) => {
    await openSignedIn(app, service, 10001, link('hsk/listPage'));
    await top(app, 'HskListPage').locator('.tarn-hsk-lesson[data-locked="false"]').first().click();
    await expect(top(app, 'TestPage').getByTestId('test-word').first()).toBeVisible({ timeout: 15_000 });
  },
};

/** The composer with a picture picked from the album: the tile beside its Delete. */
const composerPicture: Screen = {
  name: 'composer with a picture',
  open: async (app, service) => {
    await openSignedIn(app, service, 10001, link('root/addPost'));
    await top(app, 'AddPostPage').getByTestId('media-add').click();
    const chooser = app.waitForEvent('filechooser');
    await app.locator('.tarn-media-sheet-icon:has(img[src*="photo_collection"])').click();
    await (await chooser).setFiles({ name: 'blue.png', mimeType: 'image/png', buffer: await smallPng(app) });
    await expect(top(app, 'AddPostPage').locator('.tarn-media-tile-img')).toBeVisible();
  },
};

/**
 * A comment's more sheet on the busy post: on the comment that holds `text` (the user's own), or on the
 * first one (another's).
 */
const commentSheet = (name: string, text?: string): Screen => ({
  name,
  open: async (app, service) => {
    await openSignedIn(app, service, 10001, link('post/detail?post_id=40&source=e2e'));
    const post = top(app, 'PostDetailPage');
    const rows = post.locator('.tarn-comment-row');
    const row = text ? rows.filter({ hasText: text }).first() : rows.first();
    await scrollUntil(
      post.locator('[data-virtuoso-scroller]').first(),
      () => expect.poll(() => row.count(), { timeout: 80 }).toBeGreaterThan(0),
      { by: 300 },
    );
    await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await row.locator('.tarn-comment-more-button').first().click();
    await expect(app.locator('.tarn-comment-more button')).toBeVisible();
  },
});

/** The showcase chat scrolled to its time line, with the user's own bubble and the partner's below it. */
const showcaseChat: Screen = {
  name: 'chat with own messages and calls',
  open: async (app, service) => {
    await openSignedIn(app, service, 10004, chatLink('10003'));
    const chat = top(app, 'MessageConversationPage');
    const time = chat.getByTestId('time-line').first();
    await expect(time).toBeVisible();
    // The list keeps to its end while its pictures load and grow it: it is scrolled once it stands still.
    await steady(app, () =>
      time.evaluate((el) => {
        let list = el.parentElement;
        while (list && list.scrollHeight <= list.clientHeight) list = list.parentElement;
        return list?.scrollHeight ?? 0;
      }),
    );
    const shown = [
      time,
      chat.locator('.tarn-bubble-own-color'),
      chat.locator('.tarn-bubble-row-wrap.theirs'),
    ];
    await expect(async () => {
      await time.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      for (const part of shown) await expect(part.first()).toBeInViewport({ timeout: 500 });
    }).toPass();
  },
};

/** The inbox with three people's messages, once the wake-up pop-up over it is dismissed. */
const filledInbox: Screen = {
  name: 'inbox',
  open: async (app, service) => {
    await app.context().grantPermissions(['notifications']);
    for (const peer of ['10002', '10003', '10004']) await say(service, peer, `hello from ${peer}`);
    await openSignedIn(app, service, 10001, link('tab/mate'));
    const popUp = app.locator('[data-dialog="MsgUserMassSendWidget"]');
    await popUp.locator('.tarn-mass-later').click();
    await expect(popUp).toHaveCount(0);
    const inbox = app.locator('[data-tab-page="MessagePage"]');
    await expect(inbox.getByTestId('inbox-row').filter({ hasText: 'hello from' })).toHaveCount(3);
  },
};

/** The partner filter: its two age thumbs are told apart by their names. */
const partnerFilter: Screen = {
  ...linked('partner filter', 'mine/vipSelect', 'VipSelectPage', '[role="slider"]'),
  nameChecks: async (app) => {
    const names = await top(app, 'VipSelectPage')
      .getByRole('slider')
      .evaluateAll((thumbs) => thumbs.map((t) => t.getAttribute('aria-label') ?? ''));
    return names.length === 2 && names[0] !== names[1] && !names.includes('')
      ? []
      : [`partner filter: the age thumbs are named ${JSON.stringify(names)}`];
  },
};

/** The composer's topic sheet. */
const topicSheet: Screen = {
  name: 'topic sheet',
  open: async (app, service) => {
    await openSignedIn(app, service, 10001, link('root/addPost'));
    await top(app, 'AddPostPage').getByTestId('topic-chip').click();
    await expect(app.getByTestId('topic-choose').locator('button').first()).toBeVisible();
  },
};

const agreementLinks = [
  {
    match: /button\.login-agreement-link /,
    reason:
      'links inside the agreement sentence, on lines 18 px apart: a finger-sized box round one would take the taps of the words around it (which tick the agreement) and of the other link',
  },
];

/** The screens, a few per test so that the tests spread over the workers. */
const GROUPS: Record<string, Screen[]> = {
  'login and onboarding': [
    {
      name: 'login',
      targetsExcept: agreementLinks,
      open: async (app, service) => {
        await app.goto(service.url);
        await expect(top(app, 'PhoneLoginPage')).toBeVisible();
      },
    },
    {
      name: 'login with a phone number and a code',
      targetsExcept: agreementLinks,
      open: async (app, service) => {
        await app.goto(service.url);
        const login = top(app, 'PhoneLoginPage');
        await login.getByRole('textbox').first().fill('13911112222');
        await login.getByRole('textbox').nth(1).fill('1234');
        await expect(login.locator('.tarn-button[style*="rgb(132, 149, 255)"]')).toBeVisible();
      },
    },
    {
      name: 'onboarding: about you',
      open: async (app, service) => {
        await firstLogin(app, service, ['tarnapp://mine/informationCollectionPage']);
        await expect(app.locator('[data-step="userInfo"]')).toBeVisible();
      },
    },
    {
      name: 'onboarding: languages',
      open: async (app, service) => {
        await firstLogin(app, service, ['tarnapp://mine/setLanguage']);
        await expect(app.locator('[data-step="language"]')).toBeVisible();
      },
    },
  ],
  'the tabs': [
    tab('Mate tab', 'tab/friend', 'FriendPage', '[data-testid]'),
    tab('Parla tab', 'tab/home', 'HomePage', 'button'),
    tab('Live tab', 'tab/live', 'TabLivePage', 'button'),
    tab('Chat tab', 'tab/mate', 'MessagePage', 'button'),
    {
      ...tab('Me tab', 'tab/me', 'MinePage', 'button'),
      targetsExcept: [
        {
          match: /hits button\.me-bubble/,
          reason:
            'the profile hint lies over the header for the 5 s it shows; the header is measured again after',
        },
      ],
      measureAgain: (app) => expect(app.locator('.me-bubble')).toBeHidden({ timeout: 10_000 }),
    },
  ],
  'chat, profile and account': [
    {
      name: 'chat page',
      open: async (app, service) => {
        await openSignedIn(app, service, 10001, chatLink('10002'));
        await expect(top(app, 'MessageConversationPage').getByRole('textbox')).toBeVisible();
      },
    },
    showcaseChat,
    linked('profile', 'mine/personalCenter?uid=10002', 'PersonalCenterPage', 'button'),
    linked('account info', 'mine/accountInfo', 'PersonalDataPage', 'button'),
    linked('settings', 'mine/setting', 'SettingPage', '.tarn-setting-row'),
  ],
  'tasks, posts and learning': [
    linked('task centre', 'root/taskPage', 'TaskPage', '[role="progressbar"]'),
    {
      ...linked('post detail', 'post/detail?post_id=40&source=e2e', 'PostDetailPage', '.tarn-post-body'),
    },
    linked('composer', 'root/addPost', 'AddPostPage', 'textarea'),
    composerPicture,
    composerCamera('composer camera', 'setting_camera'),
    composerCamera('composer video camera', 'setting_video'),
    linked('level test', 'test/evaluationPage', 'EvaluationPage', 'button'),
    linked('HSK lessons', 'hsk/listPage', 'HskListPage', 'button'),
  ],
  'the Mate views and the inbox': [
    hotGrid,
    partnerFilter,
    {
      name: 'swipe card',
      open: async (app, service) => {
        await openSignedIn(app, service, 10001, link('mate/mateSwipe'));
        const swipe = top(app, 'DragLikePage');
        // The first visit's guide lies over the deck: it goes with a tap, and the card is looked at.
        await swipe.getByTestId('swipe-guide').click();
        await expect(swipe.getByTestId('swipe-guide')).toHaveCount(0);
        await expect(swipe.locator('.tarn-drag-top .tarn-swipe-card')).toBeVisible();
      },
    },
    filledInbox,
  ],
  'learning screens': [
    {
      ...linked('level test questions', 'test/evaluationPage', 'EvaluationPage', 'button'),
      open: async (app, service) => {
        await openSignedIn(app, service, 10001, link('test/evaluationPage'));
        await expect(top(app, 'EvaluationPage')).toHaveAttribute('data-status', 'testing', {
          timeout: 15_000,
        });
      },
    },
    linked('a word book', 'mine/collectionWords', 'CollectionWordsPage', '.tarn-word-book-page-card'),
    lessonWords,
    topicSheet,
    commentSheet("another's comment's more sheet"),
    commentSheet("the user's comment's more sheet", 'practise them on the plane'),
  ],
};

for (const lang of A11Y_LANGUAGES) {
  for (const [group, screens] of Object.entries(GROUPS)) {
    test.describe(`${group} in ${lang.label}`, () => {
      test.describe.configure({ timeout: 60_000 });
      // A first launch takes the device's language, so the browser speaks the language under test.
      test.use({ locale: lang.locale });

      test('pass the WCAG 2 A and AA rules', async ({ page, service }) => {
        await useLanguage(page, lang.index);
        for (const screen of screens) {
          await screen.open(page, service);
          await expectAccessible(page, `${screen.name} (${lang.label})`);
        }
      });

      test('offer targets of at least 44 × 44 px', async ({ page, service }) => {
        await useLanguage(page, lang.index);
        const small: string[] = [];
        for (const screen of screens.filter((s) => !s.targetsPending)) {
          await screen.open(page, service);
          const found = await smallTargets(page, `${screen.name} (${lang.label})`);
          small.push(...found.filter((f) => !screen.targetsExcept?.some((e) => e.match.test(f))));
          if (screen.measureAgain) {
            await screen.measureAgain(page);
            small.push(...(await smallTargets(page, `${screen.name} later (${lang.label})`)));
          }
        }
        expect.soft(small, 'controls under 44 × 44 px').toEqual([]);
      });

      test('name their controls in the language', async ({ page, service }) => {
        test.skip(lang.label === 'en', 'English names are what the English table gives');
        await useLanguage(page, lang.index);
        const faults: string[] = [];
        for (const screen of screens) {
          await screen.open(page, service);
          faults.push(...(await nameFaults(page, lang.label, `${screen.name} (${lang.label})`)));
          if (screen.nameChecks) faults.push(...(await screen.nameChecks(page)));
        }
        expect.soft(faults, 'names in another language').toEqual([]);
      });
    });
  }
}
