/*
 * Uploads tiny in-memory files through the helper and compares the returned keys with what the
 * fake object storage received. Before each test the user is set to 123, the date is frozen and
 * the credentials request is mocked, which leaves the random suffix as the one unpredictable part
 * of a key. `platform.cos.replies` queues the storage's answers for tests that need a refusal or a
 * failure.
 */
import { AccountManager } from '../common/user/user_manager';
import { TarnNetWork } from '../net/tarn_api';
import { platform } from '../test/memory_platform';
import { LocalFile } from './local_file';
import { TencentUploadHelper } from './tencent_upload_helper';

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const WEBM = [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42];
/**
 * This array and the next share their first eight bytes and part at the four characters after
 * `ftyp`.
 */
const M4A = [0, 0, 0, 0x20, ...Array.from('ftypM4A ', (c) => c.charCodeAt(0))];
const MP4 = [0, 0, 0, 0x20, ...Array.from('ftypisom', (c) => c.charCodeAt(0))];

/**
 * Gives the path back so that a call can be nested inside an upload call.
 */
async function file(path: string, bytes: number[]): Promise<string> {
  await platform.files.writeBytes(path, new Uint8Array(bytes));
  return path;
}

const helper = () => TencentUploadHelper.instance;
const NOW = 1_700_000_123_456;

const CREDENTIALS = { tmpSecretId: 'TMP1', tmpSecretKey: 'k', sessionToken: 't', expiredTime: 2_000_000_000 };
const credentialFetches = () => vi.mocked(TarnNetWork.getUploadCredentials).mock.calls.length;

beforeEach(() => {
  // Spying again on a method that is already spied can return the existing spy, so its call count
  // is cleared before a test counts fetches.
  vi.spyOn(TarnNetWork, 'getUploadCredentials').mockClear().mockResolvedValue(CREDENTIALS);
  AccountManager.instance.setUser_id('123');
  // Faking `Date` alone fixes the milliseconds in the keys while real timers keep running for
  // asynchronous code.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

describe('object keys and content types', () => {
  // Columns are operation, description, bytes, path, folder, extension and content type. Content
  // wins over the name: JPEG bytes in `/tmp/p.png` get `jpg`. Unknown bytes go by the name, and
  // without one by the target's fallback. The kind of upload matters too: the same WebM bytes
  // become `audio/webm` or `video/webm`.
  it.each([
    ['uploadImage', 'a JPEG', JPEG, '/tmp/p.png', 'image/', 'jpg', 'image/jpeg'],
    ['uploadImage', 'a PNG', PNG, '/tmp/p.jpg', 'image/', 'png', 'image/png'],
    ['uploadImage', 'unknown bytes named .png', [1, 2, 3], '/tmp/p.png', 'image/', 'png', 'image/png'],
    ['uploadImage', 'unknown bytes without a name', [1, 2, 3], '/tmp/p', 'image/', 'png', 'image/png'],
    ['uploadFile', 'a WebM recording', WEBM, '/tmp/1.webm', 'file/', 'webm', 'audio/webm'],
    ['uploadFile', 'an AAC recording in MP4', M4A, '/tmp/1.m4a', 'file/', 'm4a', 'audio/mp4'],
    ['uploadVideo', 'an MP4 video', MP4, '/tmp/v.mp4', 'video/', 'mp4', 'video/mp4'],
    ['uploadVideo', 'a WebM video', WEBM, '/tmp/v.webm', 'video/', 'webm', 'video/webm'],
    ['uploadChatFile aac', 'a WebM recording', WEBM, '/tmp/2.webm', 'chat/audio/', 'webm', 'audio/webm'],
    ['uploadChatFile aac', 'an AAC recording in MP4', M4A, '/tmp/2.m4a', 'chat/audio/', 'm4a', 'audio/mp4'],
    ['uploadChatFile png', 'a JPEG', JPEG, '/tmp/c.jpg', 'chat/image/', 'jpg', 'image/jpeg'],
    ['uploadChatFile mp4', 'an MP4 video', MP4, '/tmp/c.mp4', 'chat/video/', 'mp4', 'video/mp4'],
  ])(
    '%s of %s: key %s<user>_<ms>_<random>.%s, type %s',
    async (op, _what, bytes, path, folder, ext, type) => {
      await file(path, bytes);
      const h = helper();
      // The chat rows carry their kind in the operation name: `'uploadChatFile aac'` splits into
      // the method and `'aac'`.
      const key =
        op === 'uploadImage'
          ? await h.uploadImage(new LocalFile(path))
          : op === 'uploadFile'
            ? await h.uploadFile(path)
            : op === 'uploadVideo'
              ? await h.uploadVideo(path)
              : await h.uploadChatFile(path, op.split(' ')[1]);
      // A JPEG image could match as `image/123_1700000123456_k3x9ab.jpg`.
      expect(key).toMatch(new RegExp(`^${folder}123_${NOW}_[a-z0-9]{6}\\.${ext}$`));
      expect(platform.cos.puts).toEqual([{ key, bytes: new Uint8Array(bytes), contentType: type }]);
    },
  );

  // User and millisecond are equal here, so the six random characters alone keep the second object
  // from overwriting the first.
  it('gives two uploads of the same millisecond different keys', async () => {
    const path = await file('/tmp/p.jpg', JPEG);
    const a = await helper().uploadImage(new LocalFile(path));
    const b = await helper().uploadImage(new LocalFile(path));
    expect(a).not.toEqual(b);
    expect(platform.cos.objects.size).toBe(2);
  });

  // A missing file gives `''`, but the chat method answers null for an empty path or an unknown
  // kind. `'constructor'` is listed because a plain lookup would find it on the object's
  // prototype; `Object.hasOwn` rules that out.
  it.each([
    ['uploadImage(null)', () => helper().uploadImage(null), ''],
    ['uploadFile("")', () => helper().uploadFile(''), ''],
    ['uploadVideo("")', () => helper().uploadVideo(''), ''],
    ['uploadChatFile("", "png")', () => helper().uploadChatFile('', 'png'), null],
    ['uploadChatFile(path, "jpg")', () => helper().uploadChatFile('/tmp/p.jpg', 'jpg'), null],
    ['uploadChatFile(path, "constructor")', () => helper().uploadChatFile('/tmp/p.jpg', 'constructor'), null],
  ])('%s answers %j without contacting the storage', async (_name, call, expected) => {
    // The file exists, so the null for `'jpg'` comes from the kind and not from a failed read.
    await file('/tmp/p.jpg', JPEG);
    expect(await call()).toBe(expected);
    expect(platform.cos.puts).toEqual([]);
  });

  it('answers null when the storage refuses the object', async () => {
    platform.cos.replies.push(403);
    expect(await helper().uploadVideo(await file('/tmp/v.mp4', MP4))).toBeNull();
    expect(platform.cos.objects.size).toBe(0);
  });

  it('asks for credentials before each upload and signs with them; without any it uploads nothing', async () => {
    const path = await file('/tmp/p.jpg', JPEG);
    await helper().uploadImage(new LocalFile(path));
    await helper().uploadChatFile(path, 'png');
    // Two single uploads make two fetches, because `put` asks for credentials whenever no batch
    // set is passed in.
    expect(credentialFetches()).toBe(2);
    // The spy starts after two uploads, so `calls[0]` below is the third one.
    const put = vi.spyOn(platform.cos, 'putObject');
    await helper().uploadImage(new LocalFile(path));
    expect(put.mock.calls[0][0].credentials).toBe(CREDENTIALS);
    vi.mocked(TarnNetWork.getUploadCredentials).mockResolvedValue(null);
    expect(await helper().uploadImage(new LocalFile(path))).toBeNull();
    // The count stays at 1: without credentials `put` returns null before it reaches the storage.
    expect(put).toHaveBeenCalledTimes(1);
  });

  // `put` catches nothing, so a failed read rejects. Turning failures into null entries is left to
  // `uploadImageList`.
  it('fails when the file is missing', async () => {
    await expect(helper().uploadFile('/tmp/gone.m4a')).rejects.toThrow();
  });
});

describe('uploadImageList', () => {
  const files = async () =>
    Promise.all(
      ['/tmp/1.jpg', '/tmp/2.jpg', '/tmp/3.jpg'].map(async (p) => new LocalFile(await file(p, JPEG))),
    );

  // The two failures take different routes to the same null: a 403 is returned as null by `put`,
  // while the network error is thrown and caught in the list's loop.
  it.each([
    ['a 403 answer', 403],
    ['a network failure', new Error('offline')],
  ])('keeps going past %s for the second file: [key, null, key]', async (_name, failure) => {
    // One reply is used up per upload, so the failure lands on the second file.
    platform.cos.replies.push(200, failure, 200);
    const keys = await helper().uploadImageList(await files(), { showLoading: true });
    expect(keys).toEqual([expect.stringMatching(/^image\//), null, expect.stringMatching(/^image\//)]);
    expect(platform.cos.objects.size).toBe(2);
    expect(platform.toast.loadingCount).toBe(0);
  });

  it('uploads strictly in order, one at a time, and answers "" for a missing file', async () => {
    const [a, , c] = await files();
    const keys = await helper().uploadImageList([a, null, c]);
    expect(keys[1]).toBe('');
    // The hole in the middle is answered by `uploadImage` before anything is sent, so two puts
    // remain, in list order.
    expect(platform.cos.puts.map((p) => p.key)).toEqual([keys[0], keys[2]]);
  });

  it('asks for credentials once for the batch; without any every file fails', async () => {
    await helper().uploadImageList(await files());
    expect(credentialFetches()).toBe(1);
    vi.mocked(TarnNetWork.getUploadCredentials).mockResolvedValue(null);
    const [a] = await files();
    // With no batch credentials the loop pushes null for a real file itself; calling `uploadImage`
    // would make `put` fetch again for each file. The absent file still gives `''`.
    expect(await helper().uploadImageList([a, null])).toEqual([null, '']);
    expect(platform.cos.puts).toHaveLength(3);
  });

  it('shows the overlay while uploading and removes it afterwards, also for an empty list', async () => {
    const seen: number[] = [];
    // Bound before the method is replaced, so the wrapper can call the real one with its own
    // `this`.
    const put = platform.cos.putObject.bind(platform.cos);
    platform.cos.putObject = async (r) => {
      seen.push(platform.toast.loadingCount);
      return put(r);
    };
    await helper().uploadImageList(await files(), { showLoading: true });
    // One overlay covers the whole batch: the count is 1 at each of the three uploads.
    expect(seen).toEqual([1, 1, 1]);
    const show = vi.spyOn(platform.toast, 'showLoading');
    expect(await helper().uploadImageList([], { showLoading: true })).toEqual([]);
    // The empty list did raise the overlay once. The later call without `showLoading` leaves this
    // count unchanged.
    expect(show).toHaveBeenCalledTimes(1);
    expect(platform.toast.loadingCount).toBe(0);
    expect(await helper().uploadImageList([])).toEqual([]);
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('uploadFileFromUrl', () => {
  it('downloads the picture with a plain request and uploads it as an image', async () => {
    const fetchMock = vi.fn(async () => new Response(new Uint8Array(JPEG)));
    vi.stubGlobal('fetch', fetchMock);
    const key = await helper().uploadFileFromUrl('https://pics.example/avatar');
    // Restored ahead of the assertions, so a failing one does not leave the stub in place.
    vi.unstubAllGlobals();
    // The address is the sole argument, which shows that no headers or options of the app go
    // along.
    expect(fetchMock).toHaveBeenCalledWith('https://pics.example/avatar');
    // The download is kept under a `.png` name, yet the key ends in `jpg` because the bytes
    // decide.
    expect(key).toMatch(/^image\/123_\d+_[a-z0-9]{6}\.jpg$/);
    expect(await platform.files.readBytes('/tmp/userImg_123.png')).toEqual(new Uint8Array(JPEG));
  });

  it('fails when the download fails, uploading nothing', async () => {
    // `fetch` resolves even for a 404, so the helper has to look at `res.ok` itself. It throws
    // before writing the file or uploading.
    vi.stubGlobal('fetch', async () => new Response('gone', { status: 404 }));
    await expect(helper().uploadFileFromUrl('https://pics.example/none')).rejects.toThrow('404');
    vi.unstubAllGlobals();
    expect(platform.cos.puts).toEqual([]);
  });
});
