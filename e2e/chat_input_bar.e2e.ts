import type { Browser, Page } from '@playwright/test';
import { grantFakeMediaDevices } from './bench';
import { expect, type LocalService, test } from './harness';
import { quickTalkTap } from './media_frames';
import { chatLink, chatPage, openSignedIn } from './signed_in';

test.use({ viewport: { width: 375, height: 667 } });
grantFakeMediaDevices();

const A = '10001';
const B = '10002';
const chat = chatPage;
const rows = (app: Page) => chat(app).getByTestId('chat-row');

const opened: { close(): Promise<void> }[] = [];
test.afterEach(async () => {
  for (const c of opened.splice(0)) await c.close();
});

async function secondDevice(browser: Browser, service: LocalService, userId: number, query: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  opened.push(context);
  const page = await context.newPage();
  await openSignedIn(page, service, userId, query);
  return page;
}

/** What the relay delivered from A to B: each message's text and its extra as sent. */
async function wire(service: LocalService) {
  const all = (await service.get(`/__test/im/messages?userId=${B}`)) as {
    senderUserId: string;
    content: string;
  }[];
  return all
    .filter((m) => m.senderUserId === A)
    .map((m) => {
      const c = JSON.parse(m.content) as { content: string; extra?: string };
      return { content: c.content, extra: c.extra ?? '', header: JSON.parse(c.extra ?? '{}') };
    });
}

/** A small PNG drawn by the browser. */
async function png(app: Page): Promise<Buffer> {
  const base64 = await app.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 60;
    c.height = 40;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#8495ff';
    g.fillRect(0, 0, 60, 40);
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

async function pickPhoto(app: Page, buffer: Buffer) {
  const chooser = app.waitForEvent('filechooser');
  await chat(app).getByRole('button', { name: 'gallery' }).click();
  await (await chooser).setFiles({ name: 'blue.png', mimeType: 'image/png', buffer });
}

test('text, emoji, photos (with a failed upload and its retry) and a voice clip reach the partner', async ({
  page: app,
  service,
  browser,
}) => {
  // the emoji and GIF pad opens from an intimacy of 20
  await service.hook('/__test/relation', { userId: A, peerId: B, intimacy: 25 });
  await openSignedIn(app, service, Number(A), chatLink(B));
  await expect(chat(app)).toBeVisible();
  const b = await secondDevice(browser, service, Number(B), chatLink(A));
  await expect(chat(b)).toBeVisible();

  // text with spaces round it goes trimmed; white space alone sends nothing
  const field = chat(app).getByRole('textbox', { name: 'message' });
  await field.fill('   ');
  await chat(app).getByRole('button', { name: 'Send' }).click();
  await field.fill('  hello  ');
  await field.press('Enter');
  await expect(rows(b).last().getByTestId('bubble-text')).toHaveText('hello');
  await app.screenshot({ path: test.info().outputPath('input_bar_text.png') });

  // an emoji from the pad goes as text; a GIF goes at once as its own kind
  await chat(app).getByRole('button', { name: 'emoji', exact: true }).click();
  await chat(app).getByTestId('emoji-pad').getByRole('button', { name: '😀' }).click();
  await chat(app).getByRole('button', { name: 'Send' }).click();
  await expect(rows(b).last().getByTestId('bubble-text')).toHaveText('😀');
  await chat(app).getByRole('button', { name: 'gif tab' }).click();
  await chat(app).getByRole('button', { name: 'gif', exact: true }).first().click();
  await expect(rows(b)).toHaveCount(3);
  // a tap on the messages puts the panel away
  await expect(chat(app).getByTestId('emoji-pad')).toBeVisible();
  await rows(app).first().getByTestId('bubble-text').click();
  await expect(chat(app).getByTestId('emoji-pad')).toBeHidden();

  // a photo: its placeholder, the upload, the partner sees it
  const picture = await png(app);
  await pickPhoto(app, picture);
  await expect(rows(b).last().getByTestId('bubble-photo').locator('img')).toHaveJSProperty(
    'naturalWidth',
    60,
  );
  await expect(rows(app).last().getByTestId('bubble-photo').locator('img')).toBeVisible();

  // with uploads failing the photo is listed failed at the bottom, and its retry sends it
  await service.hook('/__test/cos', { fail: 1 });
  await pickPhoto(app, picture);
  const failed = rows(app).last().getByRole('button', { name: 'retry' });
  await expect(failed).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('input_bar_photo_failed.png') });
  await failed.click();
  await expect(rows(b).getByTestId('bubble-photo')).toHaveCount(2);

  // hold, move and release after about 3 s: a 3 s clip arrives
  await chat(app).getByRole('button', { name: 'voice mode' }).click();
  const talk = chat(app).getByTestId('talk-button');
  // a tap quicker than the microphone's permission read is a short press, not an overlay left up
  await quickTalkTap(app, talk);
  const box = (await talk.boundingBox()) as { x: number; y: number; width: number; height: number };
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.mouse.down();
  // The overlay shows from the press; the take starts on the first move after the long press (500 ms),
  // which the page does not show: the hold's length is the gesture.
  await app.waitForTimeout(700);
  await app.mouse.move(box.x + box.width / 2 + 4, box.y + box.height / 2);
  await expect(app.getByTestId('voice-overlay')).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('input_bar_recording.png') });
  // The take's length is what the hold records.
  await app.waitForTimeout(3300);
  await app.mouse.up();
  await expect(rows(b).last().getByTestId('bubble-voice')).toContainText('3s');
  // the partner plays it
  const clipBubble = rows(b).last().getByTestId('bubble-voice');
  await expect(clipBubble.getByTestId('voice-unplayed')).toBeVisible();
  await clipBubble.click();
  await expect(clipBubble).toHaveAttribute('data-state', /playing|loading/);
  await expect(clipBubble.getByTestId('voice-unplayed')).toHaveCount(0);
  await expect(clipBubble).toHaveAttribute('data-state', 'idle', { timeout: 8000 });

  // a release in the cancel zone sends nothing
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.mouse.down();
  // As above: the long press leaves no trace on the page.
  await app.waitForTimeout(700);
  await app.mouse.move(box.x + box.width / 2, box.y - 200);
  await expect(app.getByTestId('voice-overlay')).toHaveAttribute('data-cancel', 'true');
  // A take past the shortest one sent, so that only the cancel zone keeps it back.
  await app.waitForTimeout(1200);
  await app.mouse.up();
  await expect(app.getByTestId('voice-overlay')).toHaveCount(0);

  // on the wire: the exact headers, and never a device path
  const sent = await wire(service);
  expect(sent.map((m) => m.content)).toEqual(['hello', '😀', '[GIF]', '[Photo]', '[Photo]', '[Audio]']);
  for (const m of sent) expect(m.extra).not.toContain('fileLocalPath');
  expect(Object.keys(sent[0].header)).toEqual([
    'msgType',
    'dataType',
    'route_url',
    'toId',
    'svgaName',
    'sent',
    'sendUsername',
    'fromId',
    'fromIcon',
    'intimacy',
  ]);
  expect(sent[0].header).toMatchObject({ msgType: 2, dataType: 1, toId: null, fromId: A });
  expect(sent[1].header).toMatchObject({ msgType: 2, dataType: 1, fromId: A });
  expect(sent[2].header).toMatchObject({ dataType: 6 });
  expect(sent[2].header.gifLink).toMatch(/gif_\d\.gif$/);
  expect(sent[3].header).toMatchObject({ dataType: 9, fileWidth: 60, fileHeight: 40 });
  expect(sent[3].header.fileRemotePath).toMatch(/\/chat\/image\/10001_\d+_[a-z0-9]+\.png$/);
  expect(sent[5].header).toMatchObject({ dataType: 8, fileSeconds: 3 });
  await b.screenshot({ path: test.info().outputPath('input_bar_partner.png') });
});

/** `frames` tenths of a second of video recorded by the browser from a drawn canvas. */
async function clip(app: Page, frames = 10): Promise<{ buffer: Buffer; mimeType: string }> {
  const [base64, mimeType] = await app.evaluate(async (frames) => {
    const c = document.createElement('canvas');
    c.width = 180;
    c.height = 320;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    const stream = c.captureStream(10);
    const recorder = new MediaRecorder(stream);
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((r) => {
      recorder.onstop = r;
    });
    recorder.start();
    for (let i = 0; i < frames; i++) {
      g.fillStyle = i % 2 ? '#8495ff' : '#ff8fb1';
      g.fillRect(0, 0, 180, 320);
      await new Promise((r) => setTimeout(r, 100));
    }
    recorder.stop();
    await stopped;
    const blob = new Blob(chunks, { type: recorder.mimeType });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return [btoa(s), recorder.mimeType.split(';')[0]];
  }, frames);
  return { buffer: Buffer.from(base64, 'base64'), mimeType };
}

/** A and B in their chat on two devices; A picks a recorded clip of `frames` with the gallery chooser. */
async function sendClip(app: Page, service: LocalService, browser: Browser, frames?: number): Promise<Page> {
  await openSignedIn(app, service, Number(A), chatLink(B));
  await expect(chat(app)).toBeVisible();
  const b = await secondDevice(browser, service, Number(B), chatLink(A));
  await expect(chat(b)).toBeVisible();
  const video = await clip(app, frames);
  const chooser = app.waitForEvent('filechooser');
  await chat(app).getByRole('button', { name: 'gallery' }).click();
  await (await chooser).setFiles({ name: 'clip.webm', ...video });
  return b;
}

test('a picked video arrives with its cover, upright and in the portrait size', async ({
  page: app,
  service,
  browser,
}) => {
  const b = await sendClip(app, service, browser);
  // the sender sees its own cover; the partner the service's
  await expect(rows(app).last().getByTestId('bubble-video').locator('img')).toBeVisible();
  await expect(rows(b).last().getByTestId('bubble-video').locator('img')).toBeVisible();
  const [sent] = (await wire(service)).filter((m) => m.content === '[Video]');
  expect(sent.extra).not.toContain('fileLocalPath');
  expect(sent.header).toMatchObject({ dataType: 10, isVertical: true, fileWidth: 90, fileHeight: 160 });
  expect(sent.header.fileRemotePath).toMatch(/\/chat\/video\/10001_\d+_[a-z0-9]+\.webm$/);
  await app.screenshot({ path: test.info().outputPath('input_bar_video.png') });
});

test('a sent video plays on both sides: the player moves on from the start', async ({
  page: app,
  service,
  browser,
}) => {
  const b = await sendClip(app, service, browser, 30);
  const sentVideos = async () => (await wire(service)).filter((m) => m.content === '[Video]');
  await expect.poll(async () => (await sentVideos()).length).toBe(1);
  const key = /chat\/video\/[^/]+\.webm$/.exec((await sentVideos())[0].header.fileRemotePath)?.[0];
  expect(key).toBeTruthy();
  for (const side of [app, b]) {
    await rows(side).last().getByTestId('bubble-video').getByRole('button', { name: 'video' }).click();
    const player = side.locator('.tarn-route-top [data-page="VideoPlayPage"]').first();
    await expect(player).toBeVisible();
    const element = player.locator('video');
    expect(await element.evaluate((v: HTMLVideoElement) => v.src)).toBe(`${service.url}/cos/${key}`);
    await expect.poll(() => element.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
    await side.screenshot({
      path: test.info().outputPath(`video_playing_${side === app ? 'sender' : 'receiver'}.png`),
    });
  }
});
