import { HelpFeedbackImageType, type MediaTile } from '../../../common/widget/media_select/media_tile';
import type { MediaChooseType } from '../../../common/widget/media_select/setting_media_choose_type_dialog';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { videoTools } from '../../../platform/video';
import { DialogUtils } from '../../../utils/dialog_utils';
import { ImageCompressUtil } from '../../../utils/image_compress_util';
import type { LocalFile } from '../../../utils/local_file';
import { Log } from '../../../utils/log_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { TencentUploadHelper } from '../../../utils/tencent_upload_helper';
import { ToastUtil } from '../../../utils/toast_util';
import type { PostBean } from '../bean/post_bean';
import { CommunityUtil } from '../community_util';

const MAX_IMAGE_COUNT = 6;
export const MAX_TEXT_LENGTH = 500;

/** The composer's inputs; an absent one (undefined) takes the draft's value, an empty one does not. */
export interface AddPostInputs {
  topicId?: string;
  topicName?: string;
  content?: string;
  files?: readonly LocalFile[];
  videoPath?: string;
  entranceSource: string;
}

/** What a composer starts with: the inputs, with the draft for those that are absent. */
export function restoreDraft(inputs: AddPostInputs): { text: string; files: LocalFile[]; videoPath: string } {
  const files = (inputs.files ? [...inputs.files] : [...CommunityUtil.draftFiles]).slice(0, MAX_IMAGE_COUNT);
  return {
    text: cutText(inputs.content ?? CommunityUtil.draftText),
    files,
    // Pictures and a video never mix: with pictures (the opener's) no draft video is attached.
    videoPath: files.length > 0 ? '' : (inputs.videoPath ?? CommunityUtil.video),
  };
}

/** The field keeps at most 500 UTF-16 units. */
const cutText = (text: string) => (text.length > MAX_TEXT_LENGTH ? text.slice(0, MAX_TEXT_LENGTH) : text);

/** Where the new post goes besides the server. */
interface PostSinks {
  addToFeed(post: PostBean): void;
  addToTopic(post: PostBean, topicId: string): void;
}

type SendOutcome = 'posted' | 'refused' | 'stopped' | 'ignored';

let tileKeys = 0;
const nextKey = () => `t${++tileKeys}`;

/** The composer's state and rules, apart from its screen. */
export class AddPostLogic {
  text: string;
  pickedFiles: LocalFile[] = [];
  videoPath = '';
  videoCover: Uint8Array | null = null;
  mediaType: MediaChooseType | null = null;
  topicId: string;
  topicName: string;
  readonly entranceSource: string;
  private imageKeys = new WeakMap<LocalFile, string>();
  /** Changes with every attach or removal of a video, so a late compression of an old one is dropped. */
  private videoGeneration = 0;
  private readonly addKey = nextKey();
  private videoKey = nextKey();
  private sending = false;

  constructor(
    inputs: AddPostInputs,
    private readonly sinks: PostSinks,
    private readonly onChange: () => void = () => {},
  ) {
    const start = restoreDraft(inputs);
    this.text = start.text;
    this.topicId = inputs.topicId ?? '';
    this.topicName = inputs.topicName ?? '';
    this.entranceSource = inputs.entranceSource;
    this.initialFiles = start.files;
    this.initialVideo = start.videoPath;
  }

  /** What the opening attaches after its short delays. */
  readonly initialFiles: LocalFile[];
  readonly initialVideo: string;

  get enableSubmit(): boolean {
    return this.pickedFiles.length > 0 || this.videoPath !== '';
  }

  get counterFull(): boolean {
    return this.text.length >= MAX_TEXT_LENGTH;
  }

  /** The grid: the pictures then the add tile while fewer than six, or the video tile alone. */
  get tiles(): MediaTile[] {
    if (this.mediaType === 'video')
      return [
        {
          type: HelpFeedbackImageType.video,
          key: this.videoKey,
          path: this.videoPath,
          cover: this.videoCover,
        },
      ];
    const images: MediaTile[] = this.pickedFiles.map((file) => ({
      type: HelpFeedbackImageType.image,
      key: this.keyOf(file),
      file,
    }));
    if (this.pickedFiles.length >= MAX_IMAGE_COUNT) return images;
    return [
      ...images,
      {
        type: HelpFeedbackImageType.add,
        key: this.addKey,
        imageCount: MAX_IMAGE_COUNT - this.pickedFiles.length,
        showVideo: this.pickedFiles.length === 0,
      },
    ];
  }

  private keyOf(file: LocalFile): string {
    let key = this.imageKeys.get(file);
    if (!key) {
      key = nextKey();
      this.imageKeys.set(file, key);
    }
    return key;
  }

  setText(text: string): void {
    this.text = cutText(text);
    this.onChange();
  }

  setTopic(topic: { topic_id?: string | null; topic_name?: string | null } | null): void {
    if (!topic) return;
    this.topicId = topic.topic_id ?? '';
    this.topicName = topic.topic_name ?? '';
    this.onChange();
  }

  addImg(files: readonly LocalFile[], type: MediaChooseType = 'photoLibrary'): void {
    if (files.length === 0 || this.mediaType === 'video') return;
    this.mediaType = type;
    const room = MAX_IMAGE_COUNT - this.pickedFiles.length;
    this.pickedFiles = [...this.pickedFiles, ...files.slice(0, Math.max(0, room))];
    this.onChange();
  }

  deleteImg(file: LocalFile): void {
    const at = this.pickedFiles.findIndex((f) => f === file || f.path === file.path);
    this.pickedFiles = this.pickedFiles.filter((_, i) => i !== Math.max(0, at));
    if (this.pickedFiles.length === 0) this.mediaType = null;
    this.onChange();
  }

  /** Attaches the video: its cover first, then its compressed copy when the host makes one. */
  async addVideo(path: string): Promise<void> {
    if (path === '') return;
    const generation = ++this.videoGeneration;
    this.videoKey = nextKey();
    this.mediaType = 'video';
    this.videoPath = path;
    this.videoCover = null;
    this.pickedFiles = [];
    this.onChange();
    const cover = await videoTools.current.thumbnail(path).catch(() => null);
    if (generation !== this.videoGeneration) return;
    this.videoCover = cover;
    this.onChange();
    const compressed = await videoTools.current.compress(path).catch((e: unknown) => {
      Log.w('video compression failed', e);
      return null;
    });
    // Nothing from the compressor keeps the recorded file; a result for a removed video is dropped.
    if (generation !== this.videoGeneration || !compressed) return;
    this.videoPath = compressed;
    this.onChange();
  }

  deleteVideo(): void {
    this.videoGeneration++;
    this.videoPath = '';
    this.videoCover = null;
    this.mediaType = null;
    this.onChange();
  }

  /** Compresses and uploads the media in order, then creates the post; anything failed keeps the content. */
  async send(): Promise<SendOutcome> {
    if (!this.enableSubmit || this.sending) return 'ignored';
    if (this.text.trim() !== '' && this.text.length > MAX_TEXT_LENGTH) {
      ToastUtil.showToast(S.current.theMostLimit);
      return 'refused';
    }
    this.sending = true;
    DialogUtils.showLoadingDialog();
    try {
      const media = await this.upload();
      DialogUtils.dismiss();
      if (!media) {
        ToastUtil.showToast(S.current.currentNetworkError);
        return 'stopped';
      }
      return (await this.postPost(this.text, media)) ? 'posted' : 'stopped';
    } catch (e) {
      Log.w('post upload failed', e);
      DialogUtils.dismiss();
      ToastUtil.showToast(S.current.currentNetworkError);
      return 'stopped';
    } finally {
      this.sending = false;
    }
  }

  /** The keys to post, or null when any upload failed. */
  private async upload(): Promise<{ imageKeys: string[]; videoKey: string } | null> {
    if (this.videoPath !== '') {
      const key = await TencentUploadHelper.instance.uploadVideo(this.videoPath);
      return key ? { imageKeys: [], videoKey: key } : null;
    }
    const kept: LocalFile[] = [];
    for (const file of this.pickedFiles) {
      const small = await ImageCompressUtil.imageCompressAndGetFile(file);
      if (small) kept.push(small);
    }
    if (kept.length === 0) return null;
    const keys = await TencentUploadHelper.instance.uploadImageList(kept);
    if (keys.length === 0 || keys.some((k) => !k)) return null;
    return { imageKeys: keys as string[], videoKey: '' };
  }

  private async postPost(text: string, media: { imageKeys: string[]; videoKey: string }): Promise<boolean> {
    const post = await TarnNetWork.addPost({
      topicId: this.topicId,
      content: text,
      imageKeys: media.imageKeys,
      videoKey: media.videoKey,
      entranceSource: this.entranceSource,
    });
    if (!post) return false;
    CommunityUtil.clearDraft();
    this.sinks.addToFeed(post);
    if (this.topicId !== '') this.sinks.addToTopic(post, this.topicId);
    return true;
  }

  /** True when leaving asks about the draft; false when it leaves at once (and tracks that). */
  get leaveNeedsDialog(): boolean {
    return this.pickedFiles.length > 0 || this.text !== '' || this.videoPath !== '';
  }

  /** The draft dialog's answer: "Yes" saves, "No" clears, none (back) does neither. */
  leave(answer: boolean | null): void {
    if (!this.leaveNeedsDialog) {
      SensorEventUtil.mTrack('quitSendPost', { save_draft: false, entrance_source: this.entranceSource });
      return;
    }
    if (answer === null) return;
    if (answer) CommunityUtil.saveDraft(this.text, this.pickedFiles, this.videoPath);
    else CommunityUtil.clearDraft();
    SensorEventUtil.mTrack('quitSendPost', { save_draft: answer, entrance_source: this.entranceSource });
  }
}
