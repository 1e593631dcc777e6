/*
 * Drives the community post composer through a real page against a local service: pictures and
 * video go in from the library or camera, Send uploads them, and the result is checked both on
 * screen and in the requests the service recorded. Most tests start from a shared helper that
 * signs in as user 10001 and leaves the composer open; the profile and My Posts tests do their own
 * sign-in because they need another user. Service overrides and hooks come before the step that
 * depends on them. The closing of the composer is the signal that a post went through, so requests
 * and lists are read only after it.
 */
import type { Page } from '@playwright/test';
import { grantFakeMediaDevices } from './bench';
import { expect, type LocalService, test } from './harness';
import { openSignedIn } from './signed_in';

// Runs at module level, before any test is declared, since the camera tests wait for a video
// element with live frames and press its shutter.
grantFakeMediaDevices();

const top = (app: Page) => app.locator('.tarn-route-top');
const topPage = (app: Page) => app.locator('.tarn-route-top [data-page]').first();
/**
 * Scoped to the top route so that a composer on a page underneath or on its way out is not
 * matched. A count of 0 therefore means the composer is no longer the page on top.
 */
const composer = (app: Page) => app.locator('.tarn-route-top [data-page="AddPostPage"]').first();
/**
 * The whole address is encoded, so its own "?" and "&" stay inside the one deeplink parameter. In
 * root/topicDetailPage?topic_id=t3&gid=g2 the "&" becomes %26; unencoded, gid would be cut off as
 * a separate parameter of the outer URL.
 */
const link = (route: string) => `?deeplink=${encodeURIComponent(`tarnapp://${route}`)}`;
const send = (app: Page) => composer(app).getByRole('button', { name: 'Send' });

/** A small PNG drawn in the page, as the library picker would hand it over. */
async function png(app: Page): Promise<Buffer> {
  // The callback runs in the browser, where canvas exists, and can only hand back serialisable
  // values. The picture therefore crosses over as base64 text and becomes a Buffer on the Node
  // side.
  const data = await app.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 40;
    c.height = 40;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#5970FF';
    g.fillRect(0, 0, 40, 40);
    // A data URL is a header, a comma and the base64 body; index 1 keeps the body alone, which is
    // what the decoding below expects.
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/**
 * Needs an open composer that still shows its add tile. It returns once the file is handed over,
 * not once the picture is shown, so callers wait for the thumbnail or for Send themselves.
 */
async function addFromLibrary(app: Page) {
  await composer(app).getByTestId('media-add').click();
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = app.waitForEvent('filechooser');
  await app.getByTestId('media-sheet').getByRole('button', { name: 'Choose from Album' }).click();
  await (await chooser).setFiles({ name: 'blue.png', mimeType: 'image/png', buffer: await png(app) });
}

/**
 * Leaves the composer open on top of the Parla tab. The override is set before sign-in so that it
 * is already in place when the app makes its first requests.
 */
async function openComposerFromFeed(app: Page, service: LocalService) {
  await service.override('/index/activityImage', { code: 200, data: {} });
  // Object keys carry the stored user id.
  await openSignedIn(app, service, 10001);
  await app.getByRole('tab', { name: 'Parla' }).click();
  await app.getByRole('button', { name: 'add post' }).click();
  await expect(composer(app)).toBeVisible();
}

test('pictures from the library and the camera with a topic post first in the feed and on the topic page', async ({
  page: app,
  service,
}) => {
  await openComposerFromFeed(app, service);
  // The timestamp makes the text unique to this run, so finding it in the first card proves that
  // this very post is there and not an earlier one.
  const text = `Posted from the composer ${Date.now()}`;
  await composer(app).getByRole('textbox', { name: 'post text' }).fill(text);
  // The counter follows the text's length: 25 fixed characters and a 13-digit timestamp give
  // 38/500.
  await expect(composer(app).getByTestId('text-counter')).toHaveText(`${text.length}/500`);
  // text alone keeps Send grey
  await expect(send(app)).toBeDisabled();

  await addFromLibrary(app);
  await expect(composer(app).getByTestId('media-image')).toHaveCount(1);
  await composer(app).getByTestId('media-add').click();
  // after the first picture the sheet no longer offers a video
  await expect(app.getByTestId('media-sheet').getByRole('button', { name: 'Video' })).toHaveCount(0);
  await app.getByTestId('media-sheet').getByRole('button', { name: 'Take a Photo' }).click();
  const camera = app.getByRole('dialog', { name: 'Camera' });
  // A readyState of 4 means that the video has enough data to play. Pressing the shutter earlier
  // could capture nothing.
  await expect(camera.locator('video')).toHaveJSProperty('readyState', 4);
  await camera.getByRole('button', { name: 'Take a Photo' }).click();
  await expect(composer(app).getByTestId('media-image')).toHaveCount(2);
  // each picture is a button named by its place, its Delete a button beside it rather than inside
  for (const n of [1, 2]) {
    // Name matching is by substring unless exact is set, so "photo 1" would otherwise also match a
    // longer name that contains it.
    const open = composer(app).getByRole('button', { name: `photo ${n}`, exact: true });
    await expect(open).toBeVisible();
    await expect(open.getByRole('button')).toHaveCount(0);
  }
  await expect(composer(app).getByRole('button', { name: 'Delete', exact: true })).toHaveCount(2);

  await composer(app).getByTestId('topic-chip').click();
  const picker = app.getByTestId('topic-choose');
  // The pattern matches part of the name, so the row may carry other text beside the topic's
  // title. The choice takes effect on the chip only after Confirm.
  await picker.getByRole('button', { name: /HSK 3 club/ }).click();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect(composer(app).getByTestId('topic-chip')).toHaveText('HSK 3 club');
  await app.screenshot({ path: test.info().outputPath('composer.png') });

  // Everything the post needs is now present: text, two pictures and a topic. The composer closes
  // by itself once the post is accepted.
  await send(app).click();
  // compression and uploads take their time on a loaded machine
  await expect(composer(app)).toHaveCount(0, { timeout: 20_000 });
  const [posted] = await service.requests('/community/post');
  // The topic was picked by its title but travels as its id, t3. A picture post still sends
  // video_url, as an empty string.
  expect(posted.params).toMatchObject({ topic_id: 't3', content: text, video_url: '' });
  // The pictures travel as one comma-separated string, so two uploads must split into two entries.
  expect(String((posted.params as { img_url: string }).img_url).split(',')).toHaveLength(2);
  await expect(app.getByTestId('home-feed').locator('[data-post-id]').first()).toContainText(text);

  // A full page load, so the topic page has to get the post from the service rather than from what
  // the feed already held in memory.
  await app.goto(service.url + link('root/topicDetailPage?topic_id=t3&gid=g2'));
  await expect(topPage(app)).toHaveAttribute('data-page', 'TopicDetailPage');
  await expect(top(app).locator('[data-post-id]').first()).toContainText(text);
});

test('a failed upload keeps the composer; the draft is offered, restored after Yes and cleared after No', async ({
  page: app,
  service,
}) => {
  await openComposerFromFeed(app, service);
  await composer(app).getByRole('textbox', { name: 'post text' }).fill('keep me');
  await addFromLibrary(app);
  await expect(send(app)).toBeEnabled();
  // Set only after the picture is in and Send is enabled, and valid for a single request. The
  // upload started by Send is the one that meets the 500.
  await service.override('/common/uploadCredentials', { code: 500, msg: 'no', times: 1 });
  await send(app).click();
  await expect(app.getByText('Oops! Something went wrong. Please try again later.')).toBeVisible();
  await expect(composer(app)).toBeVisible();
  await expect(composer(app).getByTestId('media-image')).toHaveCount(1);
  // The uploads come before the post itself, so a failed upload must leave no post request behind.
  // An empty list here rules out a post without its picture.
  expect(await service.requests('/community/post')).toHaveLength(0);

  // Yes in the draft dialog saves the text and the picture, and the composer still closes.
  // Reopening it must bring back both.
  await composer(app).getByRole('button', { name: 'close' }).click();
  await app.getByTestId('draft-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(composer(app)).toHaveCount(0);
  await app.getByRole('button', { name: 'add post' }).click();
  await expect(composer(app).getByRole('textbox', { name: 'post text' })).toHaveValue('keep me');
  await expect(composer(app).getByTestId('media-image')).toHaveCount(1);

  // Leaving with the browser's back raises the same dialog as the close button did above. This
  // time No discards the restored draft, so the next composer starts empty.
  await app.goBack();
  await app.getByTestId('draft-dialog').getByRole('button', { name: 'No' }).click();
  await expect(composer(app)).toHaveCount(0);
  await app.getByRole('button', { name: 'add post' }).click();
  await expect(composer(app).getByRole('textbox', { name: 'post text' })).toHaveValue('');
  await expect(composer(app).getByTestId('media-image')).toHaveCount(0);
});

test('a camera video posts, and its page plays it: controls hide after 5 s, the end logo, playerResult on close', async ({
  page: app,
  service,
}) => {
  await openComposerFromFeed(app, service);
  await composer(app).getByTestId('media-add').click();
  await app.getByTestId('media-sheet').getByRole('button', { name: 'Video' }).click();
  const camera = app.getByRole('dialog', { name: 'Video' });
  await expect(camera.locator('video')).toHaveJSProperty('readyState', 4);
  const shutter = camera.getByRole('button', { name: 'Record' });
  await shutter.click();
  // The pressed state shows that recording has begun, so the wait that follows counts as recorded
  // time and not as start-up time.
  await expect(shutter).toHaveAttribute('aria-pressed', 'true');
  // A recording's length: nothing to wait on but the clock.
  await app.waitForTimeout(2500);
  // The same button stops the recording, and the clip then appears as a tile in the composer.
  await shutter.click();
  await expect(composer(app).getByTestId('media-video')).toBeVisible();
  // One video fills the composer: the add tile disappears, so neither a picture nor a second clip
  // can join it.
  await expect(composer(app).getByTestId('media-add')).toHaveCount(0);
  const tile = composer(app).getByTestId('media-video');
  await expect(tile.getByRole('button', { name: 'Delete', exact: true })).toBeVisible();
  // The play button must not contain another button, as nested buttons are invalid HTML and
  // confuse assistive technology. Delete sits beside it in the tile.
  await expect(tile.getByRole('button', { name: 'play video' }).getByRole('button')).toHaveCount(0);
  // the preview plays the composer's own file
  await tile.getByRole('button', { name: 'play video' }).click();
  const preview = app.locator('.tarn-route-top [data-page="VideoPlayPage"]').first();
  // The clip lasts only about 2.5 s and may have ended before this check runs, so a completed
  // state counts as played too.
  await expect(preview).toHaveAttribute('data-state', /started|completed/, { timeout: 15_000 });
  await app.goBack();
  await expect(composer(app)).toBeVisible();
  await send(app).click();
  // compression and uploads take their time on a loaded machine
  await expect(composer(app)).toHaveCount(0, { timeout: 20_000 });
  const [posted] = await service.requests('/community/post');
  const key = String((posted.params as { video_url: string }).video_url);
  // The stored key begins with the folder and the id of the signed-in user, which is why the
  // helper signs in as 10001.
  expect(key).toMatch(/^video\/10001_/);

  // the post's video, as a post's card opens it
  await app.goto(
    service.url + link(`root/videoPlayPage?video_url=${encodeURIComponent(`/cos/${key}`)}&post_id=1`),
  );
  // The address above is encoded twice: first the video path as a parameter of the route, then the
  // whole route inside link. Each layer is decoded separately, so dropping one would break the
  // path's slashes or the post_id parameter.
  const video = app.locator('.tarn-route-top [data-page="VideoPlayPage"]').first();
  await expect(video).toBeVisible();
  await expect(video).toHaveAttribute('data-state', /started|completed/, { timeout: 15_000 });
  await expect(video.getByTestId('video-end-logo')).toBeVisible({ timeout: 15_000 });
  // The controls are still up when the end logo appears. The screenshot has to be taken now,
  // before they hide.
  await expect(video.getByTestId('video-controls')).toBeVisible();
  await app.screenshot({ path: test.info().outputPath('video_end.png') });
  // The controls go after 5 s; the limit of 8 s leaves room for a slow machine.
  await expect(video.getByTestId('video-controls')).toHaveCount(0, { timeout: 8_000 });
  // With the controls hidden there is no close button to press. A tap on an empty part of the
  // picture brings them back first.
  await video.click({ position: { x: 30, y: 300 } });
  await video.getByRole('button', { name: 'close' }).click();
  await expect(video).toHaveCount(0);
  // Polled because the event may reach the service some time after the page has closed.
  await expect
    .poll(async () => (await service.analytics()).filter((e) => e.event === 'playerResult').length, {
      timeout: 10_000,
    })
    .toBe(1);
});

test('the ask to complete the profile is the app dialog; Cancel opens the composer, where text alone leaves Send grey and points at the picture tile', async ({
  page: app,
  service,
}) => {
  await service.override('/index/activityImage', { code: 200, data: {} });
  // An empty introduction and no pictures make the profile incomplete, which is what triggers the
  // ask. This has to be set before user 10003 signs in.
  await service.hook('/__test/profile', { userId: 10003, selfIntroduction: null, imgList: [] });
  await openSignedIn(app, service, 10003);
  await app.getByRole('tab', { name: 'Parla' }).click();
  await app.getByRole('button', { name: 'add post' }).click();
  const fill = app.getByRole('button', { name: 'Fill' });
  await expect(app.getByText('Add a photo or a few words about yourself')).toBeVisible();
  // Both buttons must be at least 36 px high to be easy to tap. A button without a box counts as
  // height 0, so it fails the check instead of slipping through.
  for (const b of [fill, app.getByRole('button', { name: 'Cancel' })])
    expect((await b.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(36);
  await app.getByRole('button', { name: 'Cancel' }).click();
  await expect(app.locator('.tarn-route-top [data-page]').first()).toHaveAttribute(
    'data-page',
    'AddPostPage',
  );
  await app.getByRole('textbox', { name: 'post text' }).fill('Only words today');
  await expect(app.getByRole('button', { name: 'Send' })).toBeDisabled();
  // The class marks the picture grid as the missing part, which tells the user why Send stays
  // grey.
  await expect(app.getByTestId('media-grid')).toHaveClass(/wants-media/);
  await app.screenshot({ path: test.info().outputPath('text-only.png') });
});

test('My Posts lists a post made from its own button once the user is back', async ({
  page: app,
  service,
}) => {
  // A fresh user has no posts, so the empty notice checked below is certain to be there at first.
  // A seeded user might already have some.
  const { userId } = (await service.hook('/__test/newUser', {})) as { userId: number };
  await service.hook('/__test/limits', { userId, source: '*', routeList: [], pop: { show: false } });
  await openSignedIn(app, service, userId, link('root/myPost'));
  await expect(topPage(app)).toHaveAttribute('data-page', 'MyPostPage');
  await expect(top(app).getByText("You haven't posted yet")).toBeVisible();
  await top(app).getByRole('button', { name: 'Post', exact: true }).click();
  await expect(composer(app)).toBeVisible();
  const text = `My first post ${Date.now()}`;
  await composer(app).getByRole('textbox', { name: 'post text' }).fill(text);
  await addFromLibrary(app);
  await send(app).click();
  // Once the composer closes, the list underneath must show the new post without a reload, and the
  // empty notice must be gone.
  await expect(composer(app)).toHaveCount(0, { timeout: 20_000 });
  await expect(topPage(app)).toHaveAttribute('data-page', 'MyPostPage');
  await expect(top(app).locator('[data-post-id]').first()).toContainText(text);
  await expect(top(app).getByText("You haven't posted yet")).toHaveCount(0);
  // Waits for the leaving page to finish its transition, so the screenshot shows the settled list
  // only.
  await expect(app.locator('.tarn-route-exiting')).toHaveCount(0);
  await app.screenshot({ path: test.info().outputPath('my_posts_after_posting.png') });
});
