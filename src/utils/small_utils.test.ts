/*
 * Runs small helpers against the in-memory platform: tests seed its preferences, permissions or
 * device zone, call a helper, then read back what the platform recorded. The scaling cases swap
 * `ScreenUtil.mediaSource` instead, which is shared static state and has to be put back
 * afterwards. Helpers that read preferences need their store loaded first, so those tests seed the
 * data and then await the load.
 */
import { PlatformException } from '../platform/device';
import { MemorySnapshot } from '../platform/snapshot';
import { platform } from '../test/memory_platform';
import { CardCapture } from './card_capture';
import { ImageUtil } from './image_util';
import { ObjectUtil } from './object_util';
import { adapt, ScreenUtil } from './screen_util';
import { SpUtil } from './sp_util';
import { StorageManager } from './storage_manager';
import { SystemShareUtil } from './system_share_util';
import { TimeZoneUtil } from './time_zone_util';
import { ToastUtil } from './toast_util';

describe('ObjectUtil', () => {
  // Containers are judged by their size and texts by their length without trimming, so `' '` is
  // not empty. 0 and false count as values, not as absence.
  it.each<[unknown, boolean]>([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [new Map(), true],
    [new Set(), true],
    [' ', false],
    [0, false],
    [false, false],
    [[0], false],
  ])('isEmpty(%o) is %s', (value, empty) => {
    expect(ObjectUtil.isEmpty(value)).toBe(empty);
    expect(ObjectUtil.isNotEmpty(value)).toBe(!empty);
  });

  it('breaks words after every code point', () => {
    expect(ObjectUtil.breakWord('ab')).toBe('a\u200Bb\u200B');
    // The emoji takes two UTF-16 units. Splitting by unit would put a break between its halves and
    // destroy it; going by code point gives one break after the pair.
    expect(ObjectUtil.breakWord('😀x')).toBe('😀\u200Bx\u200B');
    expect(ObjectUtil.breakWord('')).toBe('');
    expect(ObjectUtil.breakWord(null)).toBe('');
    expect(ObjectUtil.isEmptyList(null)).toBe(true);
  });
});

describe('adapt', () => {
  // `mediaSource` is static, so a size set by one case would otherwise stay in force for whatever
  // runs next.
  afterEach(() => {
    ScreenUtil.mediaSource = () => ({ width: window.innerWidth, height: window.innerHeight });
  });

  // The shorter side sets the scale, so turning the device changes nothing: 10 × 390 / 375 = 10.4
  // both ways. A screen of size 0 scales by 1 instead of shrinking everything to 0.
  it.each([
    [390, 844, 10.4],
    [844, 390, 10.4],
    [375, 667, 10],
    [0, 0, 10],
  ])('on a %i × %i screen scales 10 design units to %f', (width, height, expected) => {
    ScreenUtil.mediaSource = () => ({ width, height });
    expect(adapt(10)).toBeCloseTo(expected, 10);
  });
});

describe('ImageUtil', () => {
  it('resolves asset names', () => {
    expect(ImageUtil.getImagePath('tarn_finish.png')).toBe('assets/images/3.0x/tarn_finish.png');
    expect(ImageUtil.getImagePath('')).toBe('');
  });

  // Index 2 has its own picture; 0, 3 and the out-of-range -1 end at the English one.
  it.each([
    [2, 'assets/images/3.0x/tarn_share_bottom_th-CN.png'],
    [0, 'assets/images/3.0x/tarn_share_bottom_en.png'],
    [3, 'assets/images/3.0x/tarn_share_bottom_en.png'],
    [-1, 'assets/images/3.0x/tarn_share_bottom_en.png'],
  ])('picks the share logo for language %i', async (index, path) => {
    platform.preferences.data.set('TarnLocaleIndex', index);
    // `StorageManager.sharedPreferences` is null until `init` has run.
    await StorageManager.init();
    expect(ImageUtil.shareLogoImg()).toBe(path);
  });

  it('snapshots a view into one temporary file and saves it to the gallery when asked', async () => {
    const el = document.createElement('div');
    const path = await CardCapture.screenAndSave({ current: el }, true);
    expect(path).toBe('/tmp/tarn_sign_card.png');
    expect(await platform.files.readBytes(path)).toEqual(MemorySnapshot.PNG);
    expect(platform.gallery.saved).toEqual([path]);
  });

  it('gives "" and shows the hint when storage access is refused', async () => {
    // Permission matters even though the second argument asks for no gallery save. The refusal
    // comes back as an empty path and one toast, not as an exception.
    platform.permissions.statuses.set('storage', 'denied');
    expect(await CardCapture.screenAndSave({ current: document.createElement('div') }, false)).toBe('');
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['请在设置中打开读写手机存储权限后再进行操作～']);
  });
});

describe('ToastUtil', () => {
  it('ignores empty texts and places a toast at the bottom unless centred', () => {
    ToastUtil.showToast('');
    ToastUtil.showToast(null);
    ToastUtil.showToast('one');
    ToastUtil.showToast('two', { center: true });
    // Four calls leave two records: the empty and the null text never reach the platform.
    expect(platform.toast.shown).toEqual([
      { text: 'one', center: false },
      { text: 'two', center: true },
    ]);
    expect(platform.toast.visibleToast).toBe('two');
  });
});

describe('SystemShareUtil', () => {
  // `onShare` turns an empty list into undefined `files`, and a missing text into `''`. With a
  // null context there is no rectangle to measure, so `anchor` stays undefined.
  it('opens the text-only sheet for an empty image list, with an empty subject', async () => {
    await SystemShareUtil.onShare(null, { sImagePaths: [], sText: 'hi' });
    await SystemShareUtil.onShare(null, { sImagePaths: ['/tmp/a.png'] });
    expect(platform.share.requests).toEqual([
      { text: 'hi', subject: '', files: undefined, anchor: undefined },
      { text: '', subject: '', files: ['/tmp/a.png'], anchor: undefined },
    ]);
  });
});

describe('TimeZoneUtil', () => {
  it('answers the fixed text when the host service fails, and passes other errors on', async () => {
    expect(await TimeZoneUtil.getLocalTimezone()).toBe('Asia/Jakarta');
    platform.device.zone = new PlatformException('x');
    expect(await TimeZoneUtil.getLocalTimezone()).toBe('Failed to get the timezone.');
    // A `TypeError` is not a `PlatformException`, so `getLocalTimezone` rethrows it; a programming
    // error must not pass for the fixed failure text.
    platform.device.zone = new TypeError('bug');
    await expect(TimeZoneUtil.getLocalTimezone()).rejects.toThrow('bug');
  });
});

it('SpUtil and StorageManager share one platform store', async () => {
  platform.preferences.data.set('TarnLocaleIndex', 3);
  await Promise.all([SpUtil.getInstance(), StorageManager.init()]);
  // An unloaded store would give undefined on the left and 0 on the right, so equality also shows
  // that both loads took place.
  expect(StorageManager.sharedPreferences?.getInt('TarnLocaleIndex')).toBe(SpUtil.getInt('TarnLocaleIndex'));
});
