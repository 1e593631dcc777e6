/*
 * Runs the app's media code on a small bench page instead of the whole app: picking, compressing
 * and cropping pictures, recording and playing sound, and decoding animations. `openBench` serves
 * the bench and signs it in; a test then presses the bench's buttons and reads the results as
 * labelled texts through `fact`. Uploads are fetched back from the service by their key and judged
 * by their bytes. Input files are made in the tests, so their size and format are known.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { grantFakeMediaDevices, setUpBench } from './bench';
import { expect, type LocalService, test } from './harness';

// A fake camera and microphone that are granted without a prompt.
grantFakeMediaDevices();
const bench = setUpBench({ fixture: 'media', title: 'Media test bench', base: '/__media_bench/' });

/** Opens the bench on the local service's origin, signed in as a demo user. */
async function openBench(page: Page, service: LocalService, userId = 10001): Promise<void> {
  // Serving comes before `goto`, which needs the bench's address to answer. User and token travel
  // in that address.
  await bench.serve(page, service);
  const { token } = await service.session(userId);
  await page.goto(`${service.url}${bench.base}index.html?uid=${userId}&token=${token}`);
  await expect(page.getByRole('button', { name: 'Record' })).toBeVisible();
}

/**
 * Exact, because a label is otherwise matched by any part of it and in any case.
 */
const fact = (page: Page, name: string) => page.getByLabel(name, { exact: true });

function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG has an 8-byte signature, then the first chunk's 4-byte length and 4-byte name, so the
  // width starts at byte 16 and the height at byte 20, both big-endian. The check above makes sure
  // these offsets mean something.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** A large noisy JPEG made by the browser itself: noise keeps it well above 1 MiB. */
async function noisyJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1000;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    const image = g.createImageData(canvas.width, canvas.height);
    // Every fourth byte is the alpha value and stays at 255, so the picture is opaque; the three
    // colour bytes before it are random.
    for (let i = 0; i < image.data.length; i++) image.data[i] = i % 4 === 3 ? 255 : Math.random() * 256;
    g.putImageData(image, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.95));
    const bytes = new Uint8Array(await (blob as Blob).arrayBuffer());
    let s = '';
    // Converted in pieces of 32768 bytes, since spreading the whole file into one call could
    // exceed the number of arguments the engine takes.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    // The result of `evaluate` has to be serialised on its way to the test, so the bytes travel as
    // base64 text.
    return btoa(s);
  });
  return Buffer.from(base64, 'base64');
}

async function cropAndConfirm(page: Page): Promise<void> {
  // The crop view is ready once it shows its square and the cover over it is gone.
  await expect(page.getByTestId('cropper')).toBeVisible();
  // Both counts of 0 also hold before the crop view exists, so they are worth something only after
  // the cropper has been seen.
  await expect(page.getByTestId('crop-cover')).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: 'loading' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Confirm' }).click();
}

async function expectServedSquare(service: LocalService, key: string): Promise<void> {
  const res = await fetch(`${service.url}/cos/${key}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  const { width, height } = pngSize(Buffer.from(await res.arrayBuffer()));
  // Rules out an empty picture, whose 0 by 0 would also count as a square.
  expect(width).toBeGreaterThan(0);
  expect(width).toBe(height);
}

test('a library picture is compressed, cropped to a square and served back at its key', async ({
  page,
  service,
}) => {
  await openBench(page, service);
  const jpeg = await noisyJpeg(page);
  // Confirms the premise: the noise must really give more than 1 MiB, or the compression would
  // have nothing to prove.
  expect(jpeg.length).toBeGreaterThan(1024 * 1024);
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick from library' }).click();
  await (await chooser).setFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: jpeg });

  await expect(fact(page, 'compressedPath')).toHaveText(/^\/tmp\/[0-9a-f-]{36}\.jpg$/);
  expect(Number(await fact(page, 'compressedBytes').textContent())).toBeLessThan(jpeg.length / 2);
  expect(await fact(page, 'pickedPath').textContent()).toMatch(/^\/tmp\/[0-9a-f-]{36}\.jpg$/);

  await cropAndConfirm(page);
  await expect(fact(page, 'imageKey')).toHaveText(/^image\/10001_\d{13}_[a-z0-9]{6}\.png$/);
  const key = (await fact(page, 'imageKey').textContent()) as string;
  await expect(fact(page, 'imageUrl')).toHaveText(`/cos/${key}`);
  await expectServedSquare(service, key);
});

test('a camera photo is cropped and uploaded', async ({ page, service }) => {
  await openBench(page, service, 10002);
  await page.getByRole('button', { name: 'Take a photo' }).click();
  const camera = page.getByRole('dialog', { name: 'Camera' });
  // State 4 means the video has enough data to play, so there is a picture to take.
  await expect(camera.locator('video')).toHaveJSProperty('readyState', 4);
  await camera.getByRole('button', { name: 'Take a Photo' }).click();
  await expect(camera).toHaveCount(0);
  await cropAndConfirm(page);
  // The number after `image/` is the user who uploaded, here 10002.
  await expect(fact(page, 'imageKey')).toHaveText(/^image\/10002_\d{13}_[a-z0-9]{6}\.png$/);
  await expectServedSquare(service, (await fact(page, 'imageKey').textContent()) as string);
});

test('a short recording uploads under its real format and plays back from the service', async ({
  page,
  service,
}) => {
  await openBench(page, service);
  // The recording cannot be longer than the time between the two taps that bound it.
  const recordTapped = performance.now();
  await page.getByRole('button', { name: 'Record' }).click();
  // The recording runs until the bench counts more than 1200 ms, which leaves 200 ms of margin
  // over the 1000 ms demanded of the finished file.
  await expect
    .poll(async () => Number(await page.getByLabel('recording ms').textContent()), { timeout: 10_000 })
    .toBeGreaterThan(1200);
  await page.getByRole('button', { name: 'Stop' }).click();
  const stopTapped = performance.now();

  await expect(fact(page, 'voiceKey')).toHaveText(/^file\/10001_\d{13}_[a-z0-9]{6}\.(webm|m4a)$/);
  const key = (await fact(page, 'voiceKey').textContent()) as string;
  const ext = key.split('.').pop();
  // The local file must have the same ending as the uploaded key, webm or m4a, whichever this
  // browser records.
  expect(await fact(page, 'voicePath').textContent()).toMatch(new RegExp(`^/tmp/\\d{13}\\.${ext}$`));
  const ms = Number(await fact(page, 'voiceMs').textContent());
  expect(ms).toBeGreaterThan(1000);
  // A tenth over for the recorder's last frame.
  expect(ms).toBeLessThanOrEqual((stopTapped - recordTapped) * 1.1);

  const res = await fetch(`${service.url}/cos/${key}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe(ext === 'webm' ? 'audio/webm' : 'audio/mp4');
  const bytes = Buffer.from(await res.arrayBuffer());
  // The content has to agree with the ending: a WebM file opens with the EBML mark, while an MP4
  // file has `ftyp` after a 4-byte size.
  if (ext === 'webm') expect(bytes.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
  else expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');

  await page.getByRole('button', { name: 'Play' }).click();
  await expect(fact(page, 'playback')).toHaveText('ended', { timeout: 15_000 });
});

/** A minimal SVGA 2 file: the deflated movie record with its version and its canvas, no sprites. */
function svgaMovie(width: number, height: number, fps: number, frames: number): Buffer {
  // One float field: a tag byte, then the value in 4 bytes, lowest first.
  const float = (tag: number, v: number) => {
    const b = Buffer.alloc(5);
    b[0] = tag;
    b.writeFloatLE(v, 1);
    return b;
  };
  // `fps` and `frames` are written as single bytes, which is valid for values below 128; the 24
  // and 48 used here fit. The record is 5 + 5 + 4 = 14 bytes long, so its length fits in one byte
  // too.
  const params = Buffer.concat([
    float(0x0d, width),
    float(0x15, height),
    Buffer.from([0x18, fps, 0x20, frames]),
  ]);
  const movie = Buffer.concat([
    Buffer.from([0x0a, 3]),
    Buffer.from('2.0'),
    Buffer.from([0x12, params.length]),
    params,
  ]);
  return deflateSync(movie);
}

test('an SVGA animation decodes with the player, and a broken file fails without stopping the page', async ({
  page,
  service,
}) => {
  // Set before the bench opens, so no request for an animation slips past. Any name other than
  // `demo.svga` gets plain text, which cannot be inflated as a movie.
  await page.route('**/__svga/*.svga', (route) =>
    route.fulfill({
      contentType: 'application/octet-stream',
      body: route.request().url().endsWith('demo.svga')
        ? svgaMovie(300, 200, 24, 48)
        : Buffer.from('not svga'),
    }),
  );
  await openBench(page, service);
  await page.getByRole('button', { name: 'Decode animations' }).click();
  await expect(fact(page, 'demo')).toHaveText('300x200, 48 frames at 24');
  await expect(fact(page, 'broken')).toHaveText('not decoded');
});
