/*
 * Checks the picker's permission choice, its results and its local copies against an in-memory
 * platform. A test first sets permission answers or queues the media a pick will return, then
 * calls the picker, then reads the requests and calls the platform recorded. Refusals and cancels
 * are told apart by those records as well as by the result, since both can give null.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { eventBus } from '../event';
import type { PickedMedia } from '../platform/media';
import { platform } from '../test/memory_platform';
import { VideoOrImagePicker } from './video_or_image_picker';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const MP4 = new Uint8Array([0, 0, 0, 0x20, ...Array.from('ftypisom', (c) => c.charCodeAt(0))]);
const media = (name: string, mimeType: string, bytes: Uint8Array): PickedMedia => ({ name, mimeType, bytes });
/**
 * The group captures the extension, so a test can compare it apart from the random name; 36
 * characters are a UUID's 32 hex digits and four hyphens.
 */
const UUID_FILE = /^\/tmp\/[0-9a-f-]{36}\.(\w+)$/;

/**
 * The picker reads the platform from the permission service and the SDK level from the device
 * service, so both have to say Android. The spread keeps the other device fields.
 */
function onAndroid(sdk: number) {
  platform.permissions.platform = 'android';
  platform.device.device = { ...platform.device.device, platform: 'android', androidSdk: sdk };
}

describe('pickAsset', () => {
  it('on Android 12 with storage permanently denied: hides the keyboard, explains, and gives null', async () => {
    onAndroid(32);
    platform.permissions.statuses.set('storage', 'permanentlyDenied');
    const events: string[] = [];
    // Subscribed before the pick, because the event is fired while pickAsset runs.
    const sub = eventBus.on(String).subscribe((e) => events.push(e));
    expect(await VideoOrImagePicker.pickAsset()).toBeNull();
    expect(platform.permissions.requested).toEqual(['storage']);
    // pickAsset returns without awaiting the notice, so the dialog may appear only after the null
    // result.
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Accept Album authorization to send photos');
    expect(dialog.querySelector('img')?.getAttribute('src')).toContain('permission_photos.png');
    await waitFor(() => expect(events).toEqual(['needHideKeyBoard']));
    expect(platform.mediaPicker.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Manage' }));
    expect(platform.permissions.settingsOpened).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    sub.unsubscribe();
  });

  // 32 and 33 are the two sides of the SDK limit: 32 still asks for storage, 33 for photos. The
  // set-up functions run inside the test, not while the table is built.
  it.each([
    ['Android 13', () => onAndroid(33), 'photos'],
    ['Android 12L', () => onAndroid(32), 'storage'],
    [
      'iOS',
      () => {
        platform.permissions.platform = 'ios';
      },
      'photos',
    ],
  ])('on %s asks for the %s permission', async (_name, setUp, kind) => {
    setUp();
    await VideoOrImagePicker.pickAsset();
    expect(platform.permissions.requested).toEqual([kind]);
  });

  // An empty pick gives null too, so the empty call list is what shows that the refusal returned
  // before the picker opened.
  it('gives null without a dialog when the permission is merely denied', async () => {
    platform.permissions.statuses.set('photos', 'denied');
    expect(await VideoOrImagePicker.pickAsset()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(platform.mediaPicker.calls).toEqual([]);
  });

  // Only the two denied answers stop the pick; other statuses go on to the picker. The expected
  // options also pin the default of one asset.
  it.each(['granted', 'limited', 'restricted'] as const)(
    'opens the picker when the answer is %s',
    async (status) => {
      platform.permissions.statuses.set('photos', status);
      await VideoOrImagePicker.pickAsset();
      expect(platform.mediaPicker.calls).toEqual([{ op: 'pickAssets', options: { maxAssets: 1 } }]);
    },
  );

  // One pushed array is the reply to one pick. The name "shot" has no extension, so its png has to
  // come from the bytes or the MIME type.
  it('gives the chosen images and videos as local copies with their real extensions', async () => {
    platform.mediaPicker.assets.push([
      media('IMG_1.HEIC.jpg', 'image/jpeg', JPEG),
      media('clip.mp4', 'video/mp4', MP4),
      media('shot', 'image/png', PNG),
    ]);
    const assets = await VideoOrImagePicker.pickAsset(undefined, { maxAssets: 6 });
    expect(platform.mediaPicker.calls[0].options).toEqual({ maxAssets: 6 });
    expect(assets?.map((a) => [a.type, a.mimeType, UUID_FILE.exec(a.file.path)?.[1]])).toEqual([
      ['image', 'image/jpeg', 'jpg'],
      ['video', 'video/mp4', 'mp4'],
      ['image', 'image/png', 'png'],
    ]);
    // Reading the second copy back shows that the clip's own bytes went into its file, though the
    // three copies are written concurrently.
    expect(await assets?.[1].file.readAsBytes()).toEqual(MP4);
  });

  // Nothing is queued here, and pickAsset turns an empty pick into null, not an empty array.
  it('gives null when the user leaves the picker without choosing', async () => {
    expect(await VideoOrImagePicker.pickAsset()).toBeNull();
  });
});

describe('getPhotoFromPhotoLibrary', () => {
  it('gives one local copy of the chosen image', async () => {
    platform.mediaPicker.images.push([media('a.jpg', 'image/jpeg', JPEG)]);
    const [file, ...rest] = await VideoOrImagePicker.getPhotoFromPhotoLibrary();
    expect(rest).toEqual([]);
    expect(file.path).toMatch(UUID_FILE);
    expect(file.path.endsWith('.jpg')).toBe(true);
    expect(platform.mediaPicker.calls[0].options).toEqual({ limit: 1 });
  });

  it('never lets a second pick overwrite a copy still waiting for its upload', async () => {
    // Only Date is faked, so promises and timers run as usual. Both picks then happen at the same
    // millisecond, where file names taken from the clock would collide.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_500);
    platform.mediaPicker.images.push(
      [media('a.jpg', 'image/jpeg', JPEG)],
      [media('b.png', 'image/png', PNG)],
    );
    const [first] = await VideoOrImagePicker.getPhotoFromPhotoLibrary();
    const [second] = await VideoOrImagePicker.getPhotoFromPhotoLibrary();
    expect(first.path).not.toBe(second.path);
    expect(await first.readAsBytes()).toEqual(JPEG);
  });

  // The queue takes an error as well as a list. The library pick catches a failure and answers
  // with an empty array, so callers can destructure the result without a null check.
  it.each([
    ['a cancel', [] as PickedMedia[]],
    ['a picker failure', new Error('no permission')],
  ])('gives an empty list, not null, on %s', async (_name, reply) => {
    platform.mediaPicker.images.push(reply);
    expect(await VideoOrImagePicker.getPhotoFromPhotoLibrary()).toEqual([]);
  });
});

describe('the camera', () => {
  it('takes a photo with the front camera preferred', async () => {
    platform.mediaPicker.photos.push(media('photo.jpg', 'image/jpeg', JPEG));
    const photo = await VideoOrImagePicker.getPhotoFromCamera();
    // The browser's camera names its dialog and buttons in the user's language.
    const labels = { dialog: 'Camera', close: 'Cancel', shutter: 'Take a Photo' };
    // Comparing the whole call list also proves that the camera was opened exactly once.
    expect(platform.mediaPicker.calls).toEqual([{ op: 'takePhoto', options: { camera: 'front', labels } }]);
    expect(await photo?.readAsBytes()).toEqual(JPEG);
  });

  it('records a video of at most 15 seconds with the rear camera preferred', async () => {
    // The name has no extension and the MIME type carries a codecs parameter, yet the copy must
    // still end in .webm.
    platform.mediaPicker.videos.push(
      media('video', 'video/webm;codecs=vp8,opus', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])),
    );
    const video = await VideoOrImagePicker.getVideoFromCamera();
    expect(platform.mediaPicker.calls).toEqual([
      {
        op: 'recordVideo',
        options: {
          camera: 'rear',
          maxDurationMs: 15_000,
          labels: { dialog: 'Video', close: 'Cancel', shutter: 'Record' },
        },
      },
    ]);
    expect(video?.path).toMatch(/\.webm$/);
  });

  // With nothing queued, the camera hands back no media, and the copy step has to be skipped.
  it.each([
    ['photo', () => VideoOrImagePicker.getPhotoFromCamera()],
    ['video', () => VideoOrImagePicker.getVideoFromCamera()],
  ])('gives null when the user cancels the %s', async (_name, take) => {
    expect(await take()).toBeNull();
  });
});
