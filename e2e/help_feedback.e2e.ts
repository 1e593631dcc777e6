/*
 * Drives the feedback form in a browser and checks both what the screen shows and what the service
 * stored. Both tests start with `openForm`, which signs in user 10001 through a deep link; `sent`
 * reads that same user's entries back from the service. Pictures are drawn in the page by
 * `coloured`, handed to the file chooser by `pick`, and drawn again at the end to be compared byte
 * for byte with the stored ones.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { openSignedIn } from './signed_in';

const top = (app: Page) => app.locator('.tarn-route-top');
/**
 * The inner address is encoded because it sits inside a query: `root/feedBack` becomes
 * `?deeplink=tarnapp%3A%2F%2Froot%2FfeedBack`.
 */
const link = (route: string) => `?deeplink=${encodeURIComponent(`tarnapp://${route}`)}`;
const sent = async (service: { get(p: string): Promise<unknown> }) =>
  (await service.get('/__test/feedback?userId=10001')) as { content: string; images: string[] }[];
/**
 * The prefix also matches the add tile, `media-add`, so two pictures and the add tile count as
 * three. Where only pictures may count, the test asks for `media-image`.
 */
const tiles = (app: Page) => top(app).locator('[data-testid^="media-"]');

/** A small PNG of one colour, so that each picture can be told apart where it arrives. */
async function coloured(app: Page, colour: string): Promise<Buffer> {
  // The drawing needs the page's canvas, so it runs there; the bytes come back as base64 text and
  // are decoded on the test's side.
  const base64 = await app.evaluate(async (c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = c;
    g.fillRect(0, 0, 64, 48);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
    const bytes = new Uint8Array(await (blob as Blob).arrayBuffer());
    // The spread passes one argument per byte, which suits a tiny PNG; a large file would exceed
    // the engine's argument limit.
    return btoa(String.fromCharCode(...bytes));
  }, colour);
  return Buffer.from(base64, 'base64');
}

const COLOURS: Record<string, string> = { a: '#ff0000', b: '#00ff00', c: '#0000ff', d: '#ffcc00' };

/** Picks pictures from the album through the add tile's sheet. */
async function pick(app: Page, names: string[]) {
  const files = await Promise.all(
    names.map(async (name) => ({
      name: `${name}.png`,
      mimeType: 'image/png',
      buffer: await coloured(app, COLOURS[name]),
    })),
  );
  // Listening starts before the clicks, as the chooser event could otherwise fire unheard. The
  // promise is awaited only after the tap that opens the chooser.
  const chooser = app.waitForEvent('filechooser');
  await top(app).getByTestId('media-add').click();
  await app.getByRole('button', { name: 'Choose from Album' }).click();
  await (await chooser).setFiles(files);
}

async function openForm(app: Page, service: Parameters<typeof openSignedIn>[1]) {
  await openSignedIn(app, service, 10001, link('root/feedBack'));
  await expect(top(app).locator('[data-page="HelpFeedbackPage"]').first()).toBeVisible();
  await expect(top(app).getByRole('textbox', { name: 'feedback' })).toBeFocused();
}

test('feedback: text alone gives the thank-you view; the text is cut at 500', async ({
  page: app,
  service,
}) => {
  await openForm(app, service);
  const submit = top(app).getByRole('button', { name: 'Submit' });
  await expect(submit).toHaveAttribute('data-active', 'false');
  // Playwright clicks a button only once it is enabled, so the empty form's Submit is merely
  // marked inactive, and the tap must send nothing.
  await submit.click();
  expect(await sent(service)).toEqual([]);
  await top(app).getByRole('textbox', { name: 'feedback' }).fill('x'.repeat(600));
  await expect(top(app).getByTestId('feedback-counter')).toHaveText('500/500');
  // `fill` replaces what the box held; the new text has 21 characters, spaces included.
  await top(app).getByRole('textbox', { name: 'feedback' }).fill('The lessons are great');
  await expect(top(app).getByTestId('feedback-counter')).toHaveText('21/500');
  await app.screenshot({ path: test.info().outputPath('feedback-form.png') });
  await submit.click();
  await expect(top(app).getByText('Submitted successfully')).toBeVisible();
  await expect(top(app).getByText('Thank you for your feedback and support.')).toBeVisible();
  await expect(top(app).getByRole('button', { name: 'Submit' })).toHaveCount(0);
  expect(await sent(service)).toEqual([{ content: 'The lessons are great', images: [] }]);
});

test('feedback: pictures arrive in screen order; a refused upload keeps the form and stores nothing', async ({
  page: app,
  service,
}) => {
  await openForm(app, service);
  await top(app).getByRole('textbox', { name: 'feedback' }).fill('Three pictures');
  await pick(app, ['a', 'b', 'c']);
  await expect(tiles(app)).toHaveCount(3);
  await expect(top(app).getByTestId('media-add')).toHaveCount(0);
  // The middle one goes, another comes after the last.
  const second = await tiles(app).nth(1).locator('img.tarn-media-tile-img').getAttribute('src');
  await tiles(app).nth(1).getByRole('button', { name: 'delete' }).click();
  // Waits until the second tile shows another source, so the third picture has moved up before `d`
  // is added. The order is then a, c, d.
  await expect(tiles(app).nth(1).locator('img.tarn-media-tile-img')).not.toHaveAttribute('src', second ?? '');
  await expect(top(app).getByTestId('media-add')).toHaveCount(1);
  await pick(app, ['d']);
  await expect(top(app).getByTestId('media-image')).toHaveCount(3);
  await app.screenshot({ path: test.info().outputPath('feedback-pictures.png') });

  // The refusal is set up once, and the second Submit below goes through without another hook
  // call, using the text and pictures still in the form.
  await service.hook('/__test/cos', { refuse: 1 });
  await top(app).getByRole('button', { name: 'Submit' }).click();
  await expect(app.getByRole('status')).toHaveText('Oops! Something went wrong. Please try again later.');
  expect(await sent(service)).toEqual([]);
  await expect(top(app).getByTestId('media-image')).toHaveCount(3);
  await expect(top(app).getByRole('textbox', { name: 'feedback' })).toHaveValue('Three pictures');

  await top(app).getByRole('button', { name: 'Submit' }).click();
  await expect(top(app).getByText('Submitted successfully')).toBeVisible();
  const [{ content, images }] = await sent(service);
  expect(content).toBe('Three pictures');
  expect(images).toHaveLength(3);
  // Small pictures go up as they are: each key holds the picture at its place on screen.
  const stored = await Promise.all(
    images.map(async (key) => Buffer.from(await (await fetch(`${service.url}/cos/${key}`)).arrayBuffer())),
  );
  const expected = await Promise.all(['a', 'c', 'd'].map((n) => coloured(app, COLOURS[n])));
  expect(stored.map((b) => b.toString('base64'))).toEqual(expected.map((b) => b.toString('base64')));
});
