import { Constant } from '../../../common/constant';
import { eventBus } from '../../../event';
import { S } from '../../../generated/l10n';
import { audioPlayer } from '../../../platform/audio';
import { imClient } from '../../../platform/im';
import { Log } from '../../../utils/log_util';
import type { MessageModel } from '../../../utils/rong_im_util/message_model';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { ToastUtil } from '../../../utils/toast_util';
import { uploadedMedia } from '../utils/bubble_choice';
import type { ChatScope } from './conversation_scope';
import type { LocalSend } from './conversation_sends';

/** The screen name under which this page plays audio. */
export const CHAT_PLAY_SOURCE = '消息详情';

/**
 * The chat's voice clips: one plays at a time, its bubble marked playing (or loading meanwhile), and a
 * played clip is marked listened in the store.
 */
export class VoicePlayback {
  audioUrl: string | null = null;
  private readonly player = audioPlayer.current;
  private playingId: number | null = null;

  constructor(
    private readonly scope: ChatScope,
    /** The device files of the user's own clips sent from this page. */
    private readonly localFiles: ReadonlyMap<number, LocalSend>,
  ) {}

  private refreshList(): void {
    this.scope.messages = [...this.scope.messages];
    this.scope.rebuild();
  }

  /** A tap on a voice bubble: stops what plays, plays this one unless it was the one, marks it listened. */
  async playVoice(entry: MessageModel): Promise<void> {
    const msg = entry.msg;
    if (!msg || msg.sentStatus === 10 || entry.isLoading) return;
    if (this.playingId !== null) {
      await this.player.stop().catch(() => undefined);
      this.playingId = null;
    }
    const wasPlaying = entry.isPlaying;
    if (!wasPlaying) {
      const local =
        msg.senderUserId === this.scope.selfId ? this.localFiles.get(msg.messageId)?.path : undefined;
      const source = local ?? uploadedMedia(entry.fileRemotePath);
      if (source) {
        for (const m of this.scope.messages) m.isLoading = m === entry;
        this.refreshList();
        try {
          await this.player.play(source, { onEnded: () => this.onPlayerCompleted() });
          this.audioUrl = source;
          this.playingId = msg.messageId;
        } catch (e) {
          Log.w('voice load failed', e);
          this.audioUrl = source;
          eventBus.fire('loadingError');
        }
        entry.isLoading = false;
      }
    }
    if (msg.receivedStatus !== 2) {
      entry.msg = { ...msg, receivedStatus: 2 };
      try {
        await imClient.current.setMessageReceivedStatus(msg.messageId, 2);
      } catch {
        return;
      }
    }
    if (!this.scope.isOpen) return;
    const started = !wasPlaying && this.playingId === msg.messageId;
    for (const m of this.scope.messages) m.isPlaying = started && m === entry;
    this.refreshList();
  }

  /** The player reached the end: nothing plays. */
  onPlayerCompleted(): void {
    this.playingId = null;
    void this.player.stop().catch(() => undefined);
    if (!this.scope.isOpen) return;
    for (const m of this.scope.messages) m.isPlaying = false;
    this.refreshList();
  }

  /** A clip of this page failed to load. */
  onLoadingError(): void {
    if (Constant.playSource !== CHAT_PLAY_SOURCE) return;
    SensorEventUtil.mTrack('audioPlayFailure', {
      audio_url: this.audioUrl ?? '',
      entrance_source: CHAT_PLAY_SOURCE,
    });
    if (!this.scope.isOpen) return;
    ToastUtil.showToast(S.current.voiceLoadFailed);
    for (const m of this.scope.messages) m.isLoading = false;
    this.scope.rebuild();
  }

  /** On closing: a clip still playing stops. */
  dispose(): void {
    if (this.playingId !== null) void this.player.stop().catch(() => undefined);
  }
}
