/*
 * Takes one picked gallery asset through the checks and hands it to the matching `send` callback,
 * with the sizes the chat needs. A photo is described by the asset's own info, whereas a video
 * gets its size from its thumbnail, which is also written to a temporary file as its cover.
 * Cancelling or failing a check ends the flow without calling either callback.
 */
import { v4 as uuidv4 } from 'uuid';
import { Constant } from '../../../common/constant';
import { S } from '../../../generated/l10n';
import { hostPlatform } from '../../../platform/slot';
import { videoTools } from '../../../platform/video';
import { LocalFile } from '../../../utils/local_file';
import { Log } from '../../../utils/log_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { ToastUtil } from '../../../utils/toast_util';
import { VideoOrImagePicker } from '../../../utils/video_or_image_picker';
import { isVerticalVideo, orientedSize, pickRefusal, sizeInMb, videoDisplaySize } from './input_bar_logic';

export interface PickedPhoto {
  path: string;
  width: number;
  height: number;
}

export interface PickedVideo extends PickedPhoto {
  isVertical: boolean;
  /** The video's own thumbnail: each send carries its cover. */
  cover: LocalFile;
}

/**
 * Decodes the picture just to measure it and closes the bitmap at once to free its memory. Bytes
 * that can't be decoded give null instead of an error.
 */
async function pictureSize(bytes: Uint8Array): Promise<{ width: number; height: number } | null> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

/**
 * The photo icon's flow: one asset from the gallery, checked (a video's length before its size), then
 * handed on as a photo or a video with its thumbnail. Nothing is handed on when a check or the
 * thumbnail fails.
 */
export async function pickChatMedia(send: {
  photo: (p: PickedPhoto) => void;
  video: (v: PickedVideo) => void;
}): Promise<void> {
  SensorEventUtil.mTrack('chatGalleryEnterClick', {});
  let assets: Awaited<ReturnType<typeof VideoOrImagePicker.pickAsset>>;
  try {
    assets = await VideoOrImagePicker.pickAsset(undefined, { maxAssets: 1 });
  } catch (e) {
    Log.w('gallery pick failed', e);
    return;
  }
  const asset = assets?.[0];
  if (!asset?.file?.path) return;
  // Without info the duration counts as 0 in the check below.
  const info = asset.info ?? { width: 0, height: 0, orientation: 0, durationSec: 0 };
  const mb = sizeInMb(asset.bytes);
  // The refusal is also the key of its text in `S.current`, so a new kind of refusal needs a text
  // of the same name.
  const refusal = pickRefusal({ kind: asset.type, bytes: asset.bytes, durationSec: info.durationSec });
  if (refusal) {
    ToastUtil.showToast(S.current[refusal]);
    return;
  }
  if (asset.type === 'video') {
    // Tracked after the checks but before the thumbnail, so a video whose thumbnail then fails is
    // still reported.
    SensorEventUtil.mTrack('chatGalleryPostClick', {
      content_type: '视频',
      file_size: mb,
      video_time: info.durationSec,
    });
    // A rejected thumbnail is turned into null and ends the flow quietly.
    const thumb = await videoTools.current.thumbnail(asset.file.path).catch(() => null);
    if (!thumb) return;
    // A new random name for each cover keeps one pick from overwriting the cover of another.
    const cover = await LocalFile.writeTemporary(`${uuidv4()}.jpg`, thumb);
    Constant.selectedVideoFile = cover.path;
    const size = await pictureSize(thumb);
    if (!size) return;
    // The size comes from the thumbnail, but whether the video is vertical is decided from the
    // asset's info and the platform.
    const display = videoDisplaySize(size.width, size.height);
    send.video({
      path: asset.file.path,
      width: display.width,
      height: display.height,
      isVertical: isVerticalVideo(info, hostPlatform() === 'android'),
      cover,
    });
    return;
  }
  SensorEventUtil.mTrack('chatGalleryPostClick', { content_type: '图片', file_size: mb });
  const upright = orientedSize(info);
  send.photo({ path: asset.file.path, width: upright.width, height: upright.height });
}
