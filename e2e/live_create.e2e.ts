/*
 * Takes the making of a live room from the form to its end. One test follows a video room through
 * a listener's visit to both finish pages; the other uploads a cover and makes a voice room. Each
 * user gets a browser context of its own through device, which notes it in a list that is emptied
 * after each test. Users affect one another only by way of the service, so the tests wait for its
 * state where the next step depends on another user, and compare what the pages show with the
 * parameters the service received.
 */
import type { Browser, Page } from '@playwright/test';
import { grantFakeMediaDevices } from './bench';
import { expect, type LocalService, test } from './harness';
import { role } from './live_pages';
import { openSignedIn } from './signed_in';

// Fake camera and microphone granted without a prompt, media links over loopback.
grantFakeMediaDevices(['--allow-loopback-in-peer-connection']);
// Single waits below may take 20 seconds, so a test needs more than Playwright's default of 30.
test.describe.configure({ timeout: 120_000 });

const opened: { close(): Promise<void> }[] = [];
test.afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none
  // and no context is closed twice from here.
  for (const context of opened.splice(0)) await context.close();
});

/**
 * The encoding keeps the inner query whole: in live/room?sessionId=room-2&source=test a bare &
 * would make source a parameter of the outer address.
 */
const link = (to: string) => `?deeplink=${encodeURIComponent(`tarnapp://${to}`)}`;
const topPage = (page: Page) => page.locator('.tarn-route-top [data-page]').first();

async function device(browser: Browser, service: LocalService, userId: number, to: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  // Noted before the page opens, so the context is closed even when signing in fails.
  opened.push(context);
  const page = await context.newPage();
  await openSignedIn(page, service, userId, link(to));
  return page;
}

/** The creation form on the top page; the pager's other page is a copy hidden from assistive technology. */
async function openCreate(browser: Browser, service: LocalService, userId: number): Promise<Page> {
  const page = await device(browser, service, userId, 'live/create');
  await expect(topPage(page)).toHaveAttribute('data-page', 'CreateLiveRoomPage', { timeout: 20_000 });
  return page;
}

/**
 * getByRole passes over what is hidden from assistive technology, but getByText does not, so text
 * has to be looked for inside this form.
 */
const shownForm = (page: Page) => page.locator('.tarn-create-live-form[aria-hidden="false"]');
const goLive = (page: Page) => page.getByRole('button', { name: 'GO LIVE' });
/**
 * Reads the log as it stands and does not wait: call it after the page has shown that the request
 * was made or refused.
 */
const created = async (service: LocalService) =>
  (await service.requests('/ChatRoom/createRoom')).map((r) => r.params as Record<string, unknown>);

/** The video track the camera preview shows, when it runs. */
const previewRuns = (page: Page) =>
  page.evaluate(() => {
    // No video element or no stream yet counts as not running, and so does a stream whose tracks
    // have all ended; callers can therefore poll this from the start.
    const video = document.querySelector<HTMLVideoElement>('[aria-label="camera preview"] video');
    const stream = video?.srcObject as MediaStream | null | undefined;
    return stream?.getVideoTracks().some((t) => t.readyState === 'live') ?? false;
  });

/**
 * Serves host and listener alike: both confirm in a dialog and land on the finish page. The wait
 * at the end lets callers read that page at once.
 */
async function leaveByChoice(page: Page) {
  await page.getByRole('button', { name: 'close' }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page', 'LiveFinishPage', { timeout: 20_000 });
}

test('a host goes live from the camera form; a listener finds the room among the other rooms, joins and follows after the end', async ({
  browser,
  service,
}) => {
  const host = await openCreate(browser, service, 10001);
  await expect.poll(() => previewRuns(host), { timeout: 20_000 }).toBe(true);
  // The camera shows behind a transparent form, under the proposed cover.
  await expect(host.locator('.tarn-create-live-over')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(host.getByRole('button', { name: 'cover' }).locator('img').first()).toBeVisible();
  await expect(goLive(host)).toHaveAttribute('data-enabled', 'false');
  // The trailing space is deliberate. It counts in the form, 8 characters and the space giving
  // 9/20, and must reach createRoom untrimmed.
  await host.getByRole('textbox', { name: 'room name' }).fill('Tea time ');
  await expect(shownForm(host).getByText('9/20')).toBeVisible();
  await expect(goLive(host)).toHaveCSS('background-color', 'rgb(132, 149, 255)');

  // A double tap makes one room, with the title as typed and the proposed cover (sent empty).
  await goLive(host).dblclick();
  await expect(topPage(host)).toHaveAttribute('data-page', 'LiveRoomPage', { timeout: 20_000 });
  await expect(role(host)).toHaveAttribute('data-person-type', 'Host');
  expect(await created(service)).toEqual([
    { room_name: 'Tea time ', room_image: '', is_video: 1, is_privite: 0, is_free: 0, topic_id: '' },
  ]);
  // The room took the form's place: nothing to go back to.
  await expect(host.locator('[data-page="CreateLiveRoomPage"]')).toHaveCount(0);
  // The host has to be in the media room before the listener comes. The answer is searched as
  // text, so the id may stand at any depth.
  await expect
    .poll(async () => JSON.stringify(await service.get('/__test/rtc/rooms')), { timeout: 20_000 })
    .toContain('10001');

  // A listener leaves another room by choice and finds the new one first among the rooms offered.
  const listener = await device(browser, service, 10004, 'live/room?sessionId=room-2&source=test');
  await expect(topPage(listener)).toHaveAttribute('data-page', 'LiveRoomPage', { timeout: 20_000 });
  await leaveByChoice(listener);
  await expect(listener.getByText(/^Quit Chat \d\d:\d\d:\d\d$/)).toBeVisible();
  await expect(listener.getByText(/See other rooms/)).toBeVisible();
  await listener.getByRole('listitem').first().getByRole('button', { name: 'Tea time' }).click();
  await expect(topPage(listener)).toHaveAttribute('data-page', 'LiveRoomPage', { timeout: 20_000 });
  // The same log holds the listener's earlier entry into room-2, so the last record is the one
  // just made. It also gives the new room's id, which the test has not learnt until now.
  const entered = (await service.requests('/ChatRoom/enterRoom')).at(-1)?.params as Record<string, string>;
  expect(entered.entrance_source).toBe('直播结束页-推荐位');
  const sessionId = entered.session_id;
  // The listener must be a member of the chat room before the host ends the live, since the
  // listener's page is expected to reach its finish page without a tap.
  await expect
    .poll(
      async () =>
        ((await service.get(`/__test/live/state?sessionId=${sessionId}`)) as { chatRoomMembers: string[] })
          .chatRoomMembers,
      { timeout: 20_000 },
    )
    .toContain('10004');

  // The host ends the live: the host's page has the time and no Follow.
  await leaveByChoice(host);
  await expect(host.getByText(/^Stream Ended \d\d:\d\d:\d\d$/)).toBeVisible();
  await expect(host.getByRole('button', { name: 'Follow' })).toHaveCount(0);
  // Nobody touches the listener's page here: the host's leaving alone has to move it.
  await expect(topPage(listener)).toHaveAttribute('data-page', 'LiveFinishPage', { timeout: 20_000 });
  await expect(listener.getByText(/^Stream Ended/)).toBeVisible();
  // The finish page of the room left before may still be sliding out beneath.
  await expect(topPage(listener).getByText('Views')).toBeVisible();
  await listener.getByRole('button', { name: 'Follow' }).click();
  await expect(listener.getByRole('button', { name: 'Follow' })).toHaveCount(0);
  // Read after the button has gone, which shows that the tap was handled.
  const follow = (await service.requests('/user/follow_unfollow')).at(-1)?.params;
  expect(follow).toMatchObject({
    room_id: sessionId,
    action: '1',
    to_id: '10001',
    entrance_source: '聊天室结束页',
  });
});

test('a picked cover goes up before the room is made; a failed upload keeps it; the audio tab makes a voice room', async ({
  browser,
  service,
}) => {
  const host = await openCreate(browser, service, 10003);
  await host.getByRole('textbox', { name: 'room name' }).fill('Dumplings');
  // The wait starts before the click and is awaited afterwards; begun later, it could miss the
  // event.
  const chooser = host.waitForEvent('filechooser');
  await host.getByRole('button', { name: 'cover' }).click();
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
    'base64',
  );
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: png });
  // A blob: address means the form shows the file from the browser's memory, before anything is
  // uploaded.
  const picked = host.getByRole('button', { name: 'cover' }).locator('img[src^="blob:"]');
  await expect(picked).toBeVisible();

  // One failure is ordered. The second tap on GO LIVE below succeeds without the hook being reset,
  // so the fault is used up by the first upload.
  await service.hook('/__test/cos', { fail: 1 });
  await goLive(host).click();
  await expect(host.getByText('uploading failed, please try again')).toBeVisible();
  await expect(picked).toBeVisible();
  // The upload comes first and its failure stops the rest: no room may exist with a missing cover.
  expect(await created(service)).toEqual([]);

  // The change of tab must keep the name and the picked cover, as neither is entered again before
  // the second tap.
  await host.getByRole('tab', { name: 'Audio Party' }).click();
  await expect(host.locator('.tarn-create-live-over')).toHaveCSS('background-color', 'rgb(247, 247, 247)');
  // Off the camera the titles are dark on the light ground.
  for (const name of ['Video Live', 'Audio Party'])
    await expect(host.getByRole('tab', { name })).toHaveCSS('color', 'rgb(46, 46, 46)');
  await goLive(host).click();
  await expect(topPage(host)).toHaveAttribute('data-page', 'LiveRoomPage', { timeout: 20_000 });
  const [sent] = await created(service);
  expect(sent).toMatchObject({ room_name: 'Dumplings', is_video: 0 });
  // The upload's name is made of the user id, digits and a word part, as in
  // image/10003_1700000000_a1b2.png. The proposed cover of the other test is sent as an empty
  // string instead.
  expect(sent.room_image).toMatch(/^image\/10003_\d+_\w+\.png$/);
});
