import { v4 as uuidv4 } from 'uuid';
import { filesService } from '../platform/files';
import { imageCodec } from '../platform/image';
import { LocalFile } from './local_file';

const KiB = 1024;
const MiB = 1024 * KiB;

/** Files up to this size are sent as they are. */
const KEEP_AS_IS_MAX_BYTES = 50 * KiB - 1;

/** JPEG quality by input size; null for a file that is kept as it is. */
export function compressQuality(sizeBytes: number): number | null {
  if (sizeBytes <= KEEP_AS_IS_MAX_BYTES) return null;
  if (sizeBytes > 4 * MiB) return 10;
  if (sizeBytes > 2 * MiB) return 20;
  if (sizeBytes > MiB) return 30;
  if (sizeBytes > 512 * KiB) return 40;
  return 50;
}

export class ImageCompressUtil {
  /**
   * A smaller JPEG of a picked picture, written to the temporary directory; a small file comes back
   * unchanged. Null for no file, or when the picture cannot be decoded.
   */
  static async imageCompressAndGetFile(file: LocalFile | null | undefined): Promise<LocalFile | null> {
    if (file == null) return null;
    const bytes = await file.readAsBytes();
    const quality = compressQuality(bytes.byteLength);
    if (quality === null) return file;
    const target = `${await filesService.current.temporaryDirectory()}/${uuidv4()}.jpg`;
    const jpeg = await imageCodec.current.compressJpeg(bytes, { quality, minWidth: 1920, minHeight: 1080 });
    if (!jpeg) return null;
    await filesService.current.writeBytes(target, jpeg);
    return new LocalFile(target);
  }
}
