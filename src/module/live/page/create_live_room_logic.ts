import { ChangeNotifier } from '../../../common/base/change_notifier';
import { S } from '../../../generated/l10n';
import type { PermissionStatus } from '../../../platform/permissions';
import type { RtcBeautyManager, RtcCloud } from '../../../platform/rtc';
import type { LocalFile } from '../../../utils/local_file';
import type { SensorEventName } from '../../../utils/sensor/sensor_events';
import type { CreateEnterBean } from '../bean/create_enter_bean';
import type { BeforeCreateBean } from '../bean/live_header_bean';

/** The longest room name, in characters. */
export const ROOM_NAME_MAX = 20;

/** The typed name, cut to the longest name (characters beyond it are refused). */
export function limitRoomName(text: string): string {
  const chars = [...text];
  return chars.length > ROOM_NAME_MAX ? chars.slice(0, ROOM_NAME_MAX).join('') : text;
}

/** The name's length as the counter shows it. */
export const roomNameLength = (text: string) => [...text].length;

/**
 * The camera preview of the creation page on the app's one RTC client: the client and the view's id
 * arrive in either order, the preview starts once both are there, and closing the page stops it (the
 * client itself is shared and stays).
 */
export class CreatePreview {
  rtcClient: RtcCloud | null = null;
  txBeautyManager: RtcBeautyManager | null = null;
  previewViewId: number | null = null;
  private started = false;
  private closed = false;
  /** The room page took the client over: its own set-up ends this preview. */
  private handedOver = false;

  constructor(private readonly instance: () => Promise<RtcCloud | null>) {}

  async initPreview(): Promise<void> {
    const rtc = await this.instance();
    if (!rtc) return;
    this.rtcClient = rtc;
    this.txBeautyManager = rtc.getBeautyManager();
    await this.txBeautyManager.setBeautyLevel(1);
    await this.txBeautyManager.setWhitenessLevel(1);
    await this.txBeautyManager.setRuddyLevel(1);
    this.startWhenReady();
  }

  onViewCreated(viewId: number): void {
    this.previewViewId = viewId;
    this.startWhenReady();
  }

  handOver(): void {
    this.handedOver = true;
  }

  dispose(): void {
    this.closed = true;
    if (this.started && !this.handedOver) void this.rtcClient?.stopLocalPreview();
  }

  private startWhenReady(): void {
    if (this.closed || this.started || !this.rtcClient || this.previewViewId === null) return;
    this.started = true;
    void this.rtcClient.startLocalPreview(true, this.previewViewId);
  }
}

/** What the form does outside itself; the page gives the real ones, tests their own. */
export interface CreateFormHost {
  /** Reads the camera permission, asks while undecided; true only when granted. */
  handlerCamera(): Promise<boolean>;
  permissionStatus(kind: 'camera' | 'photos'): Promise<PermissionStatus>;
  beforeCreate(): Promise<BeforeCreateBean | null>;
  /** One picture of the photo library; empty on cancel. */
  pickImage(): Promise<LocalFile[]>;
  upload(files: LocalFile[]): Promise<(string | null)[]>;
  createRoom(title: string, roomImage: string, isVideo: number): Promise<CreateEnterBean | null>;
  showLoading(text: string): void;
  dismissLoading(): void;
  toast(text: string): void;
  /** The notice that the camera and microphone are refused, with its way to the settings. */
  showCameraNotice(): void;
  track(event: SensorEventName, properties: Record<string, unknown>): void;
  /** Puts the room page in the creation page's place. */
  openRoom(bean: CreateEnterBean): void;
  /** The current user's id, for the analytics. */
  userId(): string;
}

/** The outcome of a tap on GO LIVE before anything is sent. */
type GoLiveCheck = { go: false } | { go: true; title: string };

/** Steps 1 and 2 of GO LIVE: the title without its leading blanks, a cover, no create under way. */
export function goLiveCheck(name: string, coverPresent: boolean, creating: boolean): GoLiveCheck {
  const title = name.trimStart();
  if (!title || creating || !coverPresent) return { go: false };
  return { go: true, title };
}

/** The texts the form shows and toasts that are not message keys. */
export const CreateTexts = {
  uploading: 'uploading cover',
  uploadFailed: 'uploading failed, please try again',
} as const;

/** The creation form's state and its operations, drawn by `CreateOptionWidget`. */
export class CreateOptionState extends ChangeNotifier {
  name = '';
  isVideoTab = true;
  selectedTab = 0;
  cameraGranted = false;
  isCreating = false;
  coverUrl = '';
  pickedCover: LocalFile[] | null = null;
  beforeCreateBean: BeforeCreateBean | null = null;
  private shown = true;

  constructor(private readonly host: CreateFormHost) {
    super();
  }

  /** The camera shows behind a transparent form. */
  get previewMode(): boolean {
    return this.cameraGranted && this.isVideoTab;
  }

  get coverPresent(): boolean {
    return this.coverUrl !== '' || this.pickedCover !== null;
  }

  get goLiveEnabled(): boolean {
    return this.name.trimStart() !== '' && this.coverPresent;
  }

  /** The camera step and the proposal, side by side; answers after the form closed are dropped. */
  start(): void {
    void this.host.handlerCamera().then(
      (granted) => this.whileShown(() => (this.cameraGranted = granted)),
      () => undefined,
    );
    void this.host.beforeCreate().then(
      (bean) => {
        if (!bean) return;
        this.whileShown(() => {
          this.beforeCreateBean = bean;
          this.coverUrl = bean.room_image ?? '';
        });
      },
      () => undefined,
    );
  }

  close(): void {
    this.shown = false;
  }

  setName(text: string): void {
    const next = limitRoomName(text);
    if (next === this.name) return;
    this.name = next;
    this.notifyListeners();
  }

  selectTab(index: number): void {
    if (index === this.selectedTab) return;
    this.selectedTab = index;
    this.isVideoTab = index === 0;
    this.notifyListeners();
  }

  async pickCover(): Promise<void> {
    if ((await this.host.permissionStatus('photos')) === 'permanentlyDenied') {
      this.host.toast(S.current.plzOpenCamera);
      return;
    }
    const picked = await this.host.pickImage();
    if (picked.length === 0) return;
    this.whileShown(() => (this.pickedCover = picked.slice(0, 1)));
  }

  async goLive(): Promise<void> {
    const check = goLiveCheck(this.name, this.coverPresent, this.isCreating);
    if (!check.go) return;
    const { title } = check;
    // Taken before the first wait, so a second tap during the camera read starts nothing.
    this.isCreating = true;
    try {
      if ((await this.host.permissionStatus('camera')) === 'permanentlyDenied') {
        this.isCreating = false;
        this.host.showCameraNotice();
        return;
      }
      const isVideo = this.previewMode ? 1 : 0;
      let roomImage = '';
      if (this.pickedCover) {
        this.host.showLoading(CreateTexts.uploading);
        let keys: (string | null)[] = [];
        try {
          keys = await this.host.upload(this.pickedCover);
        } finally {
          this.host.dismissLoading();
        }
        roomImage = keys[0] ?? '';
        if (!roomImage) {
          this.isCreating = false;
          this.host.toast(CreateTexts.uploadFailed);
          return;
        }
      }
      const bean = await this.host.createRoom(title, roomImage, isVideo);
      this.isCreating = false;
      if (!bean) return;
      if (bean.chatroom) bean.chatroom.room_name = title;
      this.host.track('startLiveClick', {
        host_id: this.host.userId(),
        room_title: title,
        is_custom_surface: true,
        start_type: isVideo === 1 ? '视频' : '语音',
        room_topic: '',
        room_type: isVideo === 1 ? '视频直播' : '语音直播',
      });
      this.host.openRoom(bean);
    } catch (e) {
      this.isCreating = false;
      throw e;
    }
  }

  private whileShown(change: () => unknown): void {
    if (!this.shown) return;
    change();
    this.notifyListeners();
  }
}
