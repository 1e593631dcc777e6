/*
 * Two browser tests drive the chat page against the local service. One walks a seeded conversation
 * from its newest bubble to its oldest, uses the bubbles' own actions, then reopens the chat to
 * see what persisted. The other sends notices that carry a route and checks which taps leave the
 * chat. Both sign in, wait for the tabs, and enter a chat through openChat, which registers a deep
 * link with the service and then nudges the page. A module-level counter shared by the tests keeps
 * those links distinct.
 */
import type { Page } from '@playwright/test';
import { expect, type LocalService, test } from './harness';
import { quietFor } from './quiet';
import { chatPage, openSignedIn } from './signed_in';

test.use({ viewport: { width: 375, height: 667 } });

const A = '10004';
const SHOWCASE_PEER = '10003';
const SYSTEM = 'system445a3f9bfdb2197e177080c1';

const chat = chatPage;
const list = (app: Page) => chat(app).locator('[data-testid="chat-list"]');

/**
 * Never reset while the module stays loaded: the first openChat sends n=1 and the next n=2, even
 * when both name the same peer.
 */
let opening = 0;
async function openChat(app: Page, service: LocalService, peer: string) {
  // each link distinct: the app takes a link it has already opened as seen
  opening++;
  // The link has to be at the service before the event below is fired. SYSTEM gets
  // conversationType=6, any other peer 1.
  await service.hook('/__test/deeplink', {
    link: `tarnapp://mate/conversationPage?userId=${peer}&conversationType=${peer === SYSTEM ? 6 : 1}&n=${opening}`,
  });
  // No tab is really switched. The synthetic event stands for the page coming back to the front,
  // and the data-peer check then waits for the chat to show the right peer.
  await app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(chat(app)).toHaveAttribute('data-peer', peer);
}

/** Scrolls the chat to its oldest message until the text bubble with `text` is drawn. */
async function toTop(app: Page, text: string) {
  // The scroll is repeated on every round because one jump to the top need not be enough when
  // older bubbles are drawn only afterwards. The poll ends on exactly one match, so a text that
  // fits two bubbles would time out.
  await expect
    .poll(async () => {
      await list(app).evaluate((el) => el.scrollTo(0, 0));
      return chat(app).getByTestId('bubble-text').filter({ hasText: text }).count();
    })
    .toBe(1);
}

test('the seeded conversation shows every kind in its bubble, copies, translates and plays', async ({
  page: app,
  service,
  context,
}) => {
  // Without these grants the readText call further down could be rejected or wait for a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSignedIn(app, service, Number(A));
  await expect(app.locator('.tarn-route-top').getByRole('tab')).not.toHaveCount(0);
  await openChat(app, service, SHOWCASE_PEER);
  await expect(chat(app)).toHaveAttribute('data-count', '9');

  // the newest at the bottom: the fallback, the live card, the call records, the voice clip
  await expect(chat(app).getByTestId('bubble-default')).toHaveText(
    'Content type not supported, please update to the latest version',
  );
  await expect(chat(app).getByTestId('bubble-live')).toContainText('Tea time');
  await expect(chat(app).getByTestId('bubble-live')).toContainText('Join Live');
  const records = chat(app).getByTestId('bubble-calling');
  // An array makes toHaveText check number and order as well: two records, the ended call above
  // the cancelled one.
  await expect(records).toHaveText(['Call End 03:07', 'Cancelled']);
  // Each record's icon is a shipped picture, drawn (not a stand-in, not a character the font lacks).
  for (const icon of await records.locator('img.tarn-call-icon').all()) {
    await expect(icon).toHaveAttribute('src', /conversation_call_end\.png$/);
    // naturalWidth is the decoded picture's own width, whatever size CSS gives it, and it is 0 for
    // an image that failed to load.
    await expect(icon).toHaveJSProperty('naturalWidth', 72);
  }
  // all() takes the icons present at that moment, so the loop above would also pass over none.
  // This count makes sure there were two.
  await expect(records.locator('img.tarn-call-icon')).toHaveCount(2);
  await app.screenshot({ path: test.info().outputPath('bubbles_newest.png') });
  const voice = chat(app).getByTestId('bubble-voice');
  await expect(voice).toContainText('3s');
  await expect(voice.getByTestId('voice-unplayed')).toHaveCount(1);

  // a tap plays it (the stand-in clip cannot) and the dot is gone
  await voice.click();
  await expect(voice.getByTestId('voice-unplayed')).toHaveCount(0);

  // older: the video (its cover), the photo (the viewer), the texts
  await toTop(app, 'Welcome to my chat!');
  const photo = chat(app).getByTestId('bubble-photo');
  await expect(photo).toBeVisible();
  await expect(photo.locator('img')).toHaveJSProperty('naturalWidth', 96);
  const video = chat(app).getByTestId('bubble-video');
  await expect(video.locator('img')).toHaveJSProperty('naturalWidth', 128);
  await app.screenshot({ path: test.info().outputPath('bubbles_oldest.png') });
  await expect(chat(app).getByTestId('time-line')).toHaveCount(1);

  await photo.getByRole('button', { name: 'photo' }).click();
  await expect(app.getByRole('dialog', { name: 'photos' })).toHaveCount(1);
  // The viewer is left with the browser's back, and the chat below it must still be there for the
  // video step.
  await app.goBack();
  await expect(app.getByRole('dialog', { name: 'photos' })).toHaveCount(0);

  await video.getByRole('button', { name: 'video' }).click();
  await expect(app.locator('.tarn-route-top [data-page="VideoPlayPage"]')).toBeVisible();
  await app.goBack();

  // long press on the partner's text: copy, then translate
  const welcome = chat(app).getByTestId('bubble-text').filter({ hasText: 'Welcome to my chat!' });
  // A right click raises the contextmenu event, the same one a touch browser raises for a long
  // press.
  await welcome.click({ button: 'right' });
  await app.getByRole('menuitem', { name: 'copy' }).click();
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe('Welcome to my chat!');
  await welcome.click({ button: 'right' });
  await app.getByRole('menuitem', { name: 'Translate' }).click();
  await expect(welcome.getByTestId('translation')).toHaveText(
    'The local service does not translate. This is a stand-in for the translation.',
  );
  // the own text has no menu
  await chat(app).getByTestId('bubble-text').filter({ hasText: 'Thanks!' }).click({ button: 'right' });
  // The locator covers the whole page, so a menu left over from the partner's text would fail this
  // too.
  await expect(app.getByRole('menu')).toHaveCount(0);

  // reopened, the translation and the listened clip stay
  await app.goBack();
  await openChat(app, service, SHOWCASE_PEER);
  await expect(chat(app).getByTestId('bubble-voice').getByTestId('voice-unplayed')).toHaveCount(0);
  await toTop(app, 'Welcome to my chat!');
  await expect(
    chat(app)
      .getByTestId('bubble-text')
      .filter({ hasText: 'Welcome to my chat!' })
      .getByTestId('translation'),
  ).toHaveText('The local service does not translate. This is a stand-in for the translation.');
});

test('interaction notices act only from a system account, and only on links the rule lets through', async ({
  page: app,
  service,
}) => {
  // Sender and route are the parameters that matter; the rest of the payload stays the same, so a
  // different outcome comes from one of them.
  const notice = (from: string, route: string, text: string) =>
    service.hook('/__test/im/send', {
      senderUserId: from,
      targetId: A,
      content: text,
      extra: { msgType: 1, dataType: 2, route_url: route },
    });
  await openSignedIn(app, service, Number(A));
  await expect(app.locator('.tarn-route-top').getByRole('tab')).not.toHaveCount(0);
  await notice(SHOWCASE_PEER, 'tarnapp://mine/myCards', 'forged notice');
  await openChat(app, service, SHOWCASE_PEER);
  const forged = chat(app).getByTestId('bubble-text').filter({ hasText: 'forged notice' });
  await forged.click();
  await expect(forged.locator('.tarn-bubble-notice')).toHaveCount(0);
  // A navigation that must not happen gives nothing to wait for, so the chat is watched for 300 ms
  // instead.
  await quietFor(300, { holds: () => chat(app).isVisible() });
  await expect(chat(app)).toBeVisible();

  await app.goBack();
  await notice(SYSTEM, 'javascript:alert(1)', 'script notice');
  await notice(SYSTEM, 'tarnapp://mine/myCards', 'cards notice');
  await openChat(app, service, SYSTEM);
  // The refused link is tapped first because the accepted one, tapped last, leaves the chat.
  await chat(app).getByTestId('bubble-text').filter({ hasText: 'script notice' }).click();
  await quietFor(300, { holds: () => chat(app).isVisible() });
  await expect(chat(app)).toBeVisible();
  await chat(app).getByTestId('bubble-text').filter({ hasText: 'cards notice' }).click();
  await expect(app.locator('.tarn-route-top [data-page="MyCardPage"]')).toBeVisible();
});
