import { HelpFeedbackImageType, type MediaTile } from '../../../common/widget/media_select/media_tile';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { DialogUtils } from '../../../utils/dialog_utils';
import { ImageCompressUtil } from '../../../utils/image_compress_util';
import type { LocalFile } from '../../../utils/local_file';
import { Log } from '../../../utils/log_util';
import { TencentUploadHelper } from '../../../utils/tencent_upload_helper';
import { ToastUtil } from '../../../utils/toast_util';

export const MAX_FEEDBACK_LENGTH = 500;
const MAX_FEEDBACK_PICTURES = 3;

/** The text cut to the limit by characters (an emoji is one), never inside one. */
export function cutFeedback(text: string): string {
  const chars = Array.from(text);
  return chars.length > MAX_FEEDBACK_LENGTH ? chars.slice(0, MAX_FEEDBACK_LENGTH).join('') : text;
}

export const feedbackLength = (text: string): number => Array.from(text).length;

let keys = 0;

/**
 * The feedback form: the text and up to three pictures in the order they were added. Submitting
 * compresses and uploads every picture first; if any of them fails nothing is sent and the form stays.
 */
export class HelpFeedbackForm {
  text = '';
  pictures: LocalFile[] = [];
  isSubmitted = false;
  private sending = false;
  private readonly tileKeys = new Map<LocalFile, string>();
  private addKey = `add-${++keys}`;

  constructor(private readonly changed: () => void) {}

  /** The picture tiles in order, then one add tile while fewer than three are picked. */
  get tiles(): MediaTile[] {
    const images: MediaTile[] = this.pictures.map((file) => ({
      type: HelpFeedbackImageType.image,
      key: this.keyOf(file),
      file,
    }));
    if (this.pictures.length >= MAX_FEEDBACK_PICTURES) return images;
    return [
      ...images,
      {
        type: HelpFeedbackImageType.add,
        key: this.addKey,
        imageCount: MAX_FEEDBACK_PICTURES - this.pictures.length,
        showVideo: false,
      },
    ];
  }

  setText(text: string): void {
    this.text = cutFeedback(text);
    this.changed();
  }

  addImg(files: readonly (LocalFile | null | undefined)[]): void {
    const room = MAX_FEEDBACK_PICTURES - this.pictures.length;
    const added = files.filter((f): f is LocalFile => f != null).slice(0, Math.max(0, room));
    if (added.length === 0) return;
    this.pictures = [...this.pictures, ...added];
    this.addKey = `add-${++keys}`;
    this.changed();
  }

  deleteImg(file: LocalFile): void {
    const at = this.pictures.indexOf(file);
    if (at < 0) return;
    this.pictures = this.pictures.filter((_, i) => i !== at);
    this.tileKeys.delete(file);
    this.addKey = `add-${++keys}`;
    this.changed();
  }

  /** Sends the feedback; an empty text sends nothing. */
  async confirmAction(context: unknown): Promise<void> {
    if (this.text === '' || this.sending || this.isSubmitted) return;
    this.sending = true;
    try {
      const images = this.pictures.length === 0 ? [] : await this.upload();
      if (images === null) {
        ToastUtil.showToast(S.current.currentNetworkError);
        return;
      }
      const reply = await TarnNetWork.submitHelpFeedback(this.text, context, images);
      if (reply) {
        this.isSubmitted = true;
        this.changed();
      }
    } finally {
      this.sending = false;
    }
  }

  /** The object keys of every picture in order, or null when one could not be compressed or uploaded. */
  private async upload(): Promise<string[] | null> {
    DialogUtils.showLoadingDialog();
    try {
      const small = await Promise.all(this.pictures.map((f) => ImageCompressUtil.imageCompressAndGetFile(f)));
      if (small.some((f) => f == null)) return null;
      const uploaded = await TencentUploadHelper.instance.uploadImageList(small);
      return uploaded.length === small.length && uploaded.every((k) => k) ? (uploaded as string[]) : null;
    } catch (e) {
      Log.w('feedback pictures could not be sent', e);
      return null;
    } finally {
      DialogUtils.dismiss();
    }
  }

  private keyOf(file: LocalFile): string {
    let key = this.tileKeys.get(file);
    if (!key) {
      key = `img-${++keys}`;
      this.tileKeys.set(file, key);
    }
    return key;
  }
}
