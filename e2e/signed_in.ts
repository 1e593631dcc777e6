import type { Browser, Page } from '@playwright/test';
import { expect, type LocalService } from './harness';

/**
 * Opens the app as a signed-in user, as a login leaves it: the token in the secure store and the user id
 * where the preferences store reads it, so the app knows its user from the first frame on (a chat tells
 * its own messages apart, a call names its parties before the user record is fetched). `origin` is where
 * the app is opened: the service's own address unless the test reaches it under another name.
 */
export async function openSignedIn(
  app: Page,
  service: LocalService,
  userId = 10001,
  query = '',
  origin = service.url,
) {
  const { token } = await service.session(userId);
  await app.addInitScript(
    ([t, id]) => {
      // The script runs in every frame too; a web page's sandboxed frame has no storage to fill.
      if (window !== window.top) return;
      localStorage.setItem('capacitor-storage_api_token', t);
      localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(id));
    },
    [token, String(userId)],
  );
  await app.goto(origin + query);
}

/** A text message from `from` to user 10001, sent through the relay's test hook. */
export const say = (service: LocalService, from: string, content: string) =>
  service.hook('/__test/im/send', {
    senderUserId: from,
    targetId: '10001',
    content,
    extra: { msgType: 2, dataType: 1, route_url: '', sendUsername: from },
  });

/** A user's app, signed in, in a browser context of its own (a device of its own); close the context after. */
export async function openDevice(
  browser: Browser,
  service: LocalService,
  userId: number,
  query = '',
  origin = service.url,
) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await openSignedIn(page, service, userId, query, origin);
  return { page, context };
}

/** Waits until a user's device is connected to the relay: a system notice to it leaves the relay's queue. */
export async function untilOnline(service: LocalService, userId: string): Promise<void> {
  const { messageId } = (await service.hook('/__test/im/send', {
    senderUserId: 'system445a3f9bfdb2197e177080c1',
    targetId: userId,
    content: 'welcome',
  })) as { messageId: number };
  await delivered(service, userId, messageId);
}

/** Waits until the user's device has taken the message from the relay's queue. */
export async function delivered(service: LocalService, userId: string, messageId: number): Promise<void> {
  await expect
    .poll(async () => {
      const r = await fetch(`${service.url}/__test/im/messages?userId=${userId}`).then((x) => x.json());
      return (r.data as { messageId: number; queuedFor: string[] }[]).find((m) => m.messageId === messageId)
        ?.queuedFor;
    })
    .toEqual([]);
}

/** The query that opens the app on the chat with `peer`. */
export const chatLink = (peer: string) =>
  `?deeplink=${encodeURIComponent(`tarnapp://mate/conversationPage?userId=${peer}&conversationType=1`)}`;

/**
 * The chat page on top, with its list to scroll: not while the list lays out its first rows, which are
 * then drawn a second time over it.
 */
export const CHAT_PAGE =
  '.tarn-route-top [data-page="MessageConversationPage"]:has([data-testid="chat-list"])';
export const chatPage = (app: Page) => app.locator(CHAT_PAGE).first();

/** A link the app receives while it runs (handed over at the next resume). */
export async function openLink(app: Page, service: LocalService, link: string) {
  await service.hook('/__test/deeplink', { link });
  await app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** Types a text into the open chat's field and sends it. */
export async function sendText(app: Page, text: string) {
  await chatPage(app).getByRole('textbox', { name: 'message' }).fill(text);
  await chatPage(app).getByRole('button', { name: 'Send' }).click();
}

/** The properties of each `event` the service received, without the ones the analytics SDK adds to every event. */
export const tracked = async (service: LocalService, event: string) =>
  (await service.analytics())
    .filter((e) => e.event === event)
    .map((e) =>
      Object.fromEntries(
        Object.entries(e.properties).filter(([k]) => !k.startsWith('$') && k !== 'product_name'),
      ),
    );
