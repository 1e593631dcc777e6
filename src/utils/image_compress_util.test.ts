/*
 * Checks how a picked picture is compressed, first the quality chosen from the byte count alone,
 * then the whole path from reading the file to writing the new JPEG. The in-memory platform
 * supplies the files and an image codec that records its calls.
 */
import { platform } from '../test/memory_platform';
import { compressQuality, ImageCompressUtil } from './image_compress_util';
import { LocalFile } from './local_file';

const KiB = 1024;
const MiB = 1024 * KiB;

async function picture(size: number): Promise<LocalFile> {
  await platform.files.writeBytes('/tmp/picked.jpg', new Uint8Array(size));
  return new LocalFile('/tmp/picked.jpg');
}

describe('compression quality by size', () => {
  // Each upper limit belongs to its own step: 512 KiB still gives 50, and one byte more gives 40.
  // 51,199 is 50 KiB less one byte, the largest size kept as it is.
  it.each([
    [0, null],
    [50_000, null],
    [51_199, null],
    [51_200, 50],
    [512 * KiB, 50],
    [512 * KiB + 1, 40],
    [600 * KiB, 40],
    [MiB, 40],
    [MiB + 1, 30],
    [2 * MiB, 30],
    [2 * MiB + 1, 20],
    [3 * MiB, 20],
    [4 * MiB, 20],
    [4 * MiB + 1, 10],
    [5 * MiB, 10],
  ])('%i bytes → %s', (size, quality) => {
    expect(compressQuality(size)).toBe(quality);
  });
});

describe('imageCompressAndGetFile', () => {
  it('gives null for no file', async () => {
    expect(await ImageCompressUtil.imageCompressAndGetFile(null)).toBeNull();
  });

  it('returns a small picture itself without re-encoding it', async () => {
    const small = await picture(50_000);
    // `toBe` demands the same object, not merely a file with an equal path.
    expect(await ImageCompressUtil.imageCompressAndGetFile(small)).toBe(small);
    expect(platform.imageCodec.compressed).toEqual([]);
  });

  it('writes a new JPEG named by a UUID, at the quality of its size, within 1920 × 1080', async () => {
    const out = await ImageCompressUtil.imageCompressAndGetFile(await picture(600 * KiB));
    expect(out?.path).toMatch(
      /^\/tmp\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/,
    );
    // 600 KiB lies above 512 KiB and not above 1 MiB, hence quality 40.
    expect(platform.imageCodec.compressed[0].options).toEqual({
      quality: 40,
      minWidth: 1920,
      minHeight: 1080,
    });
    expect(await out?.readAsBytes()).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 40]));
    // The result goes to a new path, so the picked file must survive.
    expect(await platform.files.exists('/tmp/picked.jpg')).toBe(true);
  });

  it('gives null when the picture cannot be decoded', async () => {
    platform.imageCodec.undecodable = true;
    // The size has to be over the keep-as-is limit; a smaller file would come back before the
    // codec is asked.
    expect(await ImageCompressUtil.imageCompressAndGetFile(await picture(100 * KiB))).toBeNull();
  });

  it('fails for a missing file', async () => {
    await expect(ImageCompressUtil.imageCompressAndGetFile(new LocalFile('/tmp/none.jpg'))).rejects.toThrow();
  });
});
