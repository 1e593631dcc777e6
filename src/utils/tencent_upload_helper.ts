import { httpManager } from '../net/api';
import { TarnNetWork } from '../net/tarn_api';
import { cosService, type UploadCredentials } from '../platform/cos';
import { filesService } from '../platform/files';
import { toastLayer } from '../platform/toast';
import { LocalFile } from './local_file';
import { Log } from './log_util';
import { type MediaKind, type MediaType, mediaTypeOf } from './media_type';
import { ObjectUtil } from './object_util';

interface Target {
  folder: string;
  kind: MediaKind;
  /** Used when the file's content and name say nothing. */
  fallback: MediaType;
}

const IMAGE: MediaType = { ext: 'png', mime: 'image/png' };
const AUDIO: MediaType = { ext: 'aac', mime: 'audio/mp4' };
const VIDEO: MediaType = { ext: 'mp4', mime: 'video/mp4' };

/** `uploadChatFile`'s extension names the kind of attachment, and so its folder. */
const CHAT_TARGETS: Record<string, Target> = {
  aac: { folder: 'chat/audio/', kind: 'audio', fallback: AUDIO },
  png: { folder: 'chat/image/', kind: 'image', fallback: IMAGE },
  mp4: { folder: 'chat/video/', kind: 'video', fallback: VIDEO },
};

const SUFFIX_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';

function randomSuffix(length = 6): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (b) => SUFFIX_CHARS[b % SUFFIX_CHARS.length]).join('');
}

/** Where an outside account's avatar is kept until onboarding uploads it; one file per user. */
export async function downloadedAvatarPath(userId: string = httpManager.userId()): Promise<string> {
  return `${await filesService.current.temporaryDirectory()}/userImg_${userId}.png`;
}

/**
 * Uploads local files to object storage and answers their object keys. A key is a folder, the name
 * "<user id>_<milliseconds>_<random>" and the extension of what the file really holds, which is also
 * what its content type says.
 */
export class TencentUploadHelper {
  private static _instance: TencentUploadHelper | null = null;

  private constructor() {}

  /** The one instance of the run, made on first use. */
  static get instance(): TencentUploadHelper {
    TencentUploadHelper._instance ??= new TencentUploadHelper();
    return TencentUploadHelper._instance;
  }

  /** The key, null when the storage service refuses it, "" when there is no file. */
  async uploadImage(
    file: LocalFile | null | undefined,
    credentials?: UploadCredentials,
  ): Promise<string | null> {
    if (file == null) return '';
    return this.put(file.path, { folder: 'image/', kind: 'image', fallback: IMAGE }, credentials);
  }

  /** A voice recording; "" for an empty path. */
  async uploadFile(path: string | null | undefined): Promise<string | null> {
    if (ObjectUtil.isEmpty(path)) return '';
    return this.put(path as string, { folder: 'file/', kind: 'audio', fallback: AUDIO });
  }

  async uploadVideo(path: string | null | undefined): Promise<string | null> {
    if (ObjectUtil.isEmpty(path)) return '';
    return this.put(path as string, { folder: 'video/', kind: 'video', fallback: VIDEO });
  }

  /** A chat attachment of kind `ext` ("aac", "png" or "mp4"); null for an empty path or another kind. */
  async uploadChatFile(fileLocalPath: string | null | undefined, ext: string): Promise<string | null> {
    const target = Object.hasOwn(CHAT_TARGETS, ext) ? CHAT_TARGETS[ext] : undefined;
    if (ObjectUtil.isEmpty(fileLocalPath) || !target) return null;
    return this.put(fileLocalPath as string, target);
  }

  /**
   * Uploads the files one after another. Each entry is what `uploadImage` gave for its file; a file
   * whose upload fails gives null and the others still go up. The overlay always comes down.
   */
  async uploadImageList(
    files: readonly (LocalFile | null | undefined)[],
    { showLoading = false }: { showLoading?: boolean } = {},
  ): Promise<(string | null)[]> {
    const release = showLoading ? toastLayer.current.showLoading() : null;
    const keys: (string | null)[] = [];
    try {
      // One set of credentials for the whole batch.
      const credentials = files.some((f) => f != null)
        ? ((await TarnNetWork.getUploadCredentials()) ?? undefined)
        : undefined;
      for (const file of files) {
        try {
          keys.push(file != null && !credentials ? null : await this.uploadImage(file, credentials));
        } catch (e) {
          Log.w('upload failed', file?.path ?? '', e);
          keys.push(null);
        }
      }
    } finally {
      release?.();
    }
    return keys;
  }

  /** Copies a remote picture (an outside account's avatar) into storage. */
  async uploadFileFromUrl(url: string): Promise<string | null> {
    const path = await downloadedAvatarPath();
    // A plain request: none of the app's headers or parameters go to the picture's host.
    const res = await globalThis.fetch(url);
    if (!res.ok) throw new Error(`download failed with status ${res.status}`);
    await filesService.current.writeBytes(path, new Uint8Array(await res.arrayBuffer()));
    return this.uploadImage(new LocalFile(path));
  }

  /** Uploads one file, with the batch's credentials or, for a single upload, fresh ones. */
  private async put(path: string, target: Target, batch?: UploadCredentials): Promise<string | null> {
    const name = `${httpManager.userId()}_${Date.now()}_${randomSuffix()}`;
    const bytes = await filesService.current.readBytes(path);
    const type = mediaTypeOf(bytes, target.kind, path, target.fallback);
    const key = `${target.folder}${name}.${type.ext}`;
    const credentials = batch ?? (await TarnNetWork.getUploadCredentials());
    if (!credentials) {
      Log.w('no upload credentials', key);
      return null;
    }
    const result = await cosService.current.putObject({
      key,
      body: bytes,
      contentType: type.mime,
      credentials,
    });
    if (result.statusCode === 200) return key;
    Log.w('upload refused', key, result.statusCode, result.body);
    return null;
  }
}
