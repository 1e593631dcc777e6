import { S } from '../../../generated/l10n';
import { mediaPicker } from '../../../platform/media';
import { LocalFile } from '../../../utils/local_file';
import { Log } from '../../../utils/log_util';
import { extensionOfMime, mediaTypeOf } from '../../../utils/media_type';
import { ToastUtil } from '../../../utils/toast_util';
import { VideoOrImagePicker } from '../../../utils/video_or_image_picker';
import { showModalBottomSheet } from '../../dialog/modal_host';
import type { NavigatorContext } from '../../navigator_key';
import './media_select.css';

export const MediaChooseType = { camera: 'camera', photoLibrary: 'photoLibrary', video: 'video' } as const;
export type MediaChooseType = (typeof MediaChooseType)[keyof typeof MediaChooseType];

/** What the sheet answers: the taken or picked pictures, or the recorded video's path ("" for none). */
export type MediaChoice =
  | { type: typeof MediaChooseType.camera | typeof MediaChooseType.photoLibrary; files: LocalFile[] }
  | { type: typeof MediaChooseType.video; path: string };

const TAG = 'media-choose-type';

/** Pictures from the library, at most `limit`; anything that is not a picture is refused with a notice. */
export async function pickLibraryImages(limit: number): Promise<LocalFile[]> {
  let picked: Awaited<ReturnType<typeof mediaPicker.current.pickImages>>;
  try {
    picked = await mediaPicker.current.pickImages({ limit: Math.max(1, limit) });
  } catch (e) {
    Log.d('no library images', e);
    return [];
  }
  const files: LocalFile[] = [];
  let refused = false;
  for (const media of picked.slice(0, Math.max(1, limit))) {
    const fallback = { ext: extensionOfMime(media.mimeType), mime: media.mimeType };
    const type = mediaTypeOf(media.bytes, 'image', media.name, fallback);
    if (!type.mime.startsWith('image/') || media.bytes.byteLength === 0) {
      refused = true;
      continue;
    }
    files.push(await LocalFile.writeTemporary(`${crypto.randomUUID()}.${type.ext}`, media.bytes));
  }
  if (refused) ToastUtil.showToast(S.current.loadFailed);
  return files;
}

async function answer(type: MediaChooseType, imageCount: number): Promise<MediaChoice> {
  if (type === MediaChooseType.video) {
    const file = await VideoOrImagePicker.getVideoFromCamera().catch((e: unknown) => {
      Log.w('video not recorded', e);
      return null;
    });
    return { type, path: file?.path ?? '' };
  }
  if (type === MediaChooseType.camera) {
    const photo = await VideoOrImagePicker.getPhotoFromCamera().catch((e: unknown) => {
      Log.w('photo not taken', e);
      return null;
    });
    return { type, files: photo ? [photo] : [] };
  }
  return { type, files: await pickLibraryImages(imageCount) };
}

/** The sheet of the add tile: camera, video (when offered) and the photo library, above Cancel. */
export class SettingMediaChooseTypeDialog {
  /** A second show first closes the first; a choice closes the sheet, then answers. */
  static showDialog(
    context: NavigatorContext | null | undefined,
    callback: (choice: MediaChoice) => void,
    imageCount: number,
    showVideo: boolean,
  ): void {
    const choices: { type: MediaChooseType; text: string }[] = [
      { type: MediaChooseType.camera, text: S.current.takeAPicture },
      ...(showVideo ? [{ type: MediaChooseType.video, text: S.current.videoMessage }] : []),
      { type: MediaChooseType.photoLibrary, text: S.current.photoLibrary },
    ];
    showModalBottomSheet(
      context,
      (close) => (
        <div className="tarn-media-sheet" data-testid="media-sheet">
          {choices.map((c) => (
            <button
              key={c.type}
              type="button"
              className="tarn-media-sheet-row"
              onClick={() => {
                close();
                void answer(c.type, imageCount).then(callback);
              }}
            >
              {c.text}
            </button>
          ))}
          <div className="tarn-media-sheet-strip" />
          <button type="button" className="tarn-media-sheet-row" onClick={() => close()}>
            {S.current.cancel}
          </button>
        </div>
      ),
      { tag: TAG },
    );
  }
}
