/*
 * Shows a bottom sheet of media sources and turns the tapped one into a MediaChoice for the
 * caller. A tap closes the sheet first, then the camera, the video recorder or the library picker
 * runs, and its outcome reaches the callback asynchronously. One static slot is shared by all
 * callers, so showing and dismissing act on the same sheet. Picker failures are logged and become
 * an empty result.
 */
import { v4 as uuidv4 } from 'uuid';
import { S } from '../../../generated/l10n';
import { mediaPicker } from '../../../platform/media';
import { ImageUtil } from '../../../utils/image_util';
import { LocalFile } from '../../../utils/local_file';
import { Log } from '../../../utils/log_util';
import { extensionOfMime, mediaTypeOf } from '../../../utils/media_type';
import { ToastUtil } from '../../../utils/toast_util';
import { VideoOrImagePicker } from '../../../utils/video_or_image_picker';
import { DIALOG_BARRIER } from '../../dialog/modal_host';
import { SheetSlot } from '../../dialog/sheet_slot';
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
async function pickLibraryImages(limit: number): Promise<LocalFile[]> {
  // Declared outside the try so the loop below can read it; the type follows whatever the platform
  // picker returns.
  let picked: Awaited<ReturnType<typeof mediaPicker.current.pickImages>>;
  try {
    picked = await mediaPicker.current.pickImages({ limit: Math.max(1, limit) });
  } catch (e) {
    // A picker that rejects counts as nothing picked: the empty list makes answer return null, so
    // the callback stays uncalled.
    Log.d('no library images', e);
    return [];
  }
  const files: LocalFile[] = [];
  let refused = false;
  // The slice holds the limit even if the picker returns more: with limit 3 and five pictures, the
  // first three are looked at. It cuts before the type check, so a refused file uses up a place
  // and the fourth does not move in.
  for (const media of picked.slice(0, Math.max(1, limit))) {
    const fallback = { ext: extensionOfMime(media.mimeType), mime: media.mimeType };
    const type = mediaTypeOf(media.bytes, 'image', media.name, fallback);
    if (!type.mime.startsWith('image/') || media.bytes.byteLength === 0) {
      refused = true;
      continue;
    }
    // A fresh uuid keeps two pictures with the same name apart, and awaiting inside the loop keeps
    // the files in picked order.
    files.push(await LocalFile.writeTemporary(`${uuidv4()}.${type.ext}`, media.bytes));
  }
  // One notice after the loop, however many were refused; the accepted pictures are still
  // returned.
  if (refused) ToastUtil.showToast(S.current.loadFailed);
  return files;
}

/** The value of a choice, or null when the library gave nothing (then the callback is not called). */
async function answer(type: MediaChooseType, imageCount: number): Promise<MediaChoice | null> {
  if (type === MediaChooseType.video) {
    const file = await VideoOrImagePicker.getVideoFromCamera().catch((e: unknown) => {
      Log.w('video not recorded', e);
      return null;
    });
    // A failed or abandoned recording still gives a choice, with path "", so the callback does run
    // and must handle the empty path.
    return { type, path: file?.path ?? '' };
  }
  if (type === MediaChooseType.camera) {
    const photo = await VideoOrImagePicker.getPhotoFromCamera().catch((e: unknown) => {
      Log.w('photo not taken', e);
      return null;
    });
    // No photo gives an empty list rather than null, so unlike the library case the callback is
    // called.
    return { type, files: photo ? [photo] : [] };
  }
  const files = await pickLibraryImages(imageCount);
  return files.length > 0 ? { type, files } : null;
}

/** How many assets the library may return: `imgCount` above 1, otherwise one. */
const libraryCount = (imgCount: number | null | undefined) =>
  imgCount != null && imgCount > 1 ? imgCount : 1;

/**
 * Keyed by every MediaChooseType, so a new type does not compile until it has an icon.
 */
const ICONS: Record<MediaChooseType, string> = {
  camera: 'tarn_personal_setting_camera.png',
  video: 'tarn_personal_setting_video.png',
  photoLibrary: 'tarn_personal_setting_photo_collection.png',
};

/** The sheet of the add tile: camera, video (when wanted) and the photo library, above Cancel. */
export class SettingMediaChooseTypeDialog {
  private static readonly slot = new SheetSlot();

  static get _isShowing(): boolean {
    return SettingMediaChooseTypeDialog.slot.isShowing;
  }

  /** A second show first closes the first; a choice closes the sheet, then answers. */
  static showDialog(
    context: NavigatorContext | null | undefined,
    callback: ((choice: MediaChoice) => void) | null | undefined,
    imgCount: number | null | undefined,
    isNeedVideo: boolean,
  ): void {
    const s = S.current;
    const choices: { type: MediaChooseType; text: string }[] = [
      { type: MediaChooseType.camera, text: s.takeAPicture },
      ...(isNeedVideo ? [{ type: MediaChooseType.video, text: s.videoMessage }] : []),
      { type: MediaChooseType.photoLibrary, text: s.photoLibrary },
    ];
    // Limits the library only: null, 0 and 1 all give 1, and 5 gives 5. The camera and video
    // branches of answer ignore it.
    const count = libraryCount(imgCount);
    SettingMediaChooseTypeDialog.slot.show(
      context,
      () => (
        <div
          className="tarn-media-sheet"
          data-testid="media-sheet"
          onClick={() => SettingMediaChooseTypeDialog.dismiss(context)}
        >
          <div className="tarn-media-sheet-icons">
            {choices.map((c) => (
              <button
                key={c.type}
                type="button"
                className="tarn-media-sheet-icon"
                aria-label={c.text}
                onClick={(e) => {
                  // Without this the click would bubble to the panel and dismiss the sheet a
                  // second time. The Cancel row has no handler of its own and relies on that same
                  // bubbling to close.
                  e.stopPropagation();
                  SettingMediaChooseTypeDialog.dismiss(context);
                  if (!callback) return;
                  void answer(c.type, count).then((choice) => {
                    if (choice) callback(choice);
                  });
                }}
              >
                <img src={ImageUtil.getImagePath(ICONS[c.type])} alt="" />
              </button>
            ))}
          </div>
          <div className="tarn-media-sheet-strip" />
          <button type="button" className="tarn-media-sheet-row">
            {s.cancel}
          </button>
        </div>
      ),
      { barrierColor: DIALOG_BARRIER, tag: TAG },
    );
  }

  static dismiss(context: NavigatorContext | null | undefined): void {
    SettingMediaChooseTypeDialog.slot.dismiss(context);
  }
}
