import type { Locator, Page } from '@playwright/test';
import { withBrowserArgs } from './bench';
import { expect, type LocalService, test } from './harness';
import { chatLink, chatPage, openDevice, openSignedIn, sendText, untilOnline } from './signed_in';

// A name other than localhost or a loopback address: the page is no secure context, as on a phone that
// opens the demo over the local network.
const PLAIN_HOST = 'parlacove-demo.test';
withBrowserArgs([`--host-resolver-rules=MAP ${PLAIN_HOST} 127.0.0.1`]);

const plainOrigin = (service: LocalService) => service.url.replace('127.0.0.1', PLAIN_HOST);
const link = (route: string) => `?deeplink=${encodeURIComponent(`tarnapp://${route}`)}`;
const top = (app: Page) => app.locator('.tarn-route-top');

// A right-to-left override would draw "exe.txt" as "txt.exe"; NUL, BEL and ESC would draw as boxes.
const TYPED = 'evil\u202Eexe.txt\u0000\u0007\u001B';
const SHOWN = 'evilexe.txt';

const opened: { close(): Promise<void> }[] = [];
test.afterEach(async () => {
  for (const c of opened.splice(0)) await c.close();
});

/**
 * The left edge of each character the element draws, in the order of the text: a text drawn in the order
 * it was typed (all left-to-right here) has them rising.
 */
function drawnLefts(el: Locator): Promise<number[]> {
  return el.evaluate((root) => {
    const lefts: number[] = [];
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walk.nextNode(); node; node = walk.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        if (box.width > 0) lefts.push(box.left);
      }
    }
    return lefts;
  });
}

async function drawnInTypedOrder(el: Locator, shown: string) {
  await expect(el).toHaveText(shown);
  const lefts = await drawnLefts(el);
  expect(lefts).toHaveLength(shown.length);
  expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
}

test('on a plain-http origin that is not localhost a chat message goes out and comes back, drawn as typed', async ({
  page: app,
  service,
  browser,
}) => {
  const origin = plainOrigin(service);
  await openSignedIn(app, service, 10001, chatLink('10002'), origin);
  const b = await openDevice(browser, service, 10002, chatLink('10001'), origin);
  opened.push(b.context);
  expect(await app.evaluate(() => [window.isSecureContext, typeof crypto.randomUUID])).toEqual([
    false,
    'undefined',
  ]);
  await expect(chatPage(app)).toBeVisible();
  await expect(chatPage(b.page)).toBeVisible();
  await untilOnline(service, '10001');
  await untilOnline(service, '10002');

  await sendText(app, TYPED);
  const received = chatPage(b.page).getByTestId('bubble-text').filter({ hasText: SHOWN });
  await drawnInTypedOrder(received, SHOWN);
  await drawnInTypedOrder(chatPage(app).getByTestId('bubble-text').filter({ hasText: SHOWN }), SHOWN);
  await b.page.screenshot({ path: test.info().outputPath('received_override.png') });
  // What was sent and stored is the text as typed.
  const stored = (await service.get('/__test/im/messages?userId=10001')) as { content: string }[];
  expect(stored.map((m) => JSON.parse(m.content).content)).toContain(TYPED);

  await sendText(b.page, 'right back');
  await expect(chatPage(app).getByTestId('bubble-text').filter({ hasText: 'right back' })).toHaveCount(1);
  await expect(chatPage(app).getByTestId('chat-row').filter({ hasText: SHOWN }).first()).toHaveAttribute(
    'data-state',
    'delivered',
  );
});

test('a name and a post holding an override and control characters are drawn in typed order', async ({
  page: app,
  service,
}) => {
  // The service refuses such a name today; a store written before its check may still hold one.
  const name = 'Mia\u202Eabc\u0007';
  const post = 'see pic\u202Egnp.exe\u0000 now';
  await service.hook('/__test/user', { userId: 10001, userName: name });
  const { postIds } = (await service.hook('/__test/community/posts', {
    userId: 10001,
    kind: 'text',
    content: post,
  })) as { postIds: string[] };
  await openSignedIn(app, service, 10002, link(`post/detail?post_id=${postIds[0]}&source=e2e`));
  const detail = top(app).locator('[data-page="PostDetailPage"]');
  await drawnInTypedOrder(detail.locator('.tarn-post-author-name'), 'Miaabc');
  await drawnInTypedOrder(detail.locator('.tarn-post-text'), 'see picgnp.exe now');
  await app.screenshot({ path: test.info().outputPath('post_override.png') });
  const stored = (await service.get(`/__test/community?postId=${postIds[0]}`)) as {
    post: { content: string };
  };
  expect(stored.post.content).toBe(post);
});
