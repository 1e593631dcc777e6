import { ChatDataType, type ExtraOf, ownExtra } from '../../../../contract/im_message';
import { JsonObject, wireOrNull } from '../../../../contract/wire';
import { Constant } from '../../../common/constant';
import { S } from '../../../generated/l10n';
import { ConversationType, type ImMessage, imClient, relayClock, TextMessage } from '../../../platform/im';
import { videoTools } from '../../../platform/video';
import { GlobalEventBus } from '../../../utils/eventbus/global_eventbus';
import { ImageCompressUtil } from '../../../utils/image_compress_util';
import { LocalFile } from '../../../utils/local_file';
import { Log } from '../../../utils/log_util';
import { QueueUtil } from '../../../utils/queue_util';
import { type MessageModel, outgoingExtra, tolerantModelOf } from '../../../utils/rong_im_util/message_model';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { TencentUploadHelper } from '../../../utils/tencent_upload_helper';
import { ToastUtil } from '../../../utils/toast_util';
import { fileHeader, type MessageHeader } from '../utils/message_header';
import type { ChatScope } from './conversation_scope';
import { reduceSend, type SendEvent } from './send_pipeline';

/** The entrance the chat's analytics name. */
const CHAT_PLAY_SOURCE_ENTRANCE = '私聊会话';

type FileType = 'aac' | 'png' | 'mp4';

/** What only this device knows of a file message: the file, and for a video its cover. */
export interface LocalSend {
  path: string;
  cover?: string;
}

function extraOf(text: TextMessage): MessageHeader {
  return ownExtra({ ...wireOrNull(JsonObject, text.extra ?? '{}') });
}

/** What goes up for each kind: a compressed picture, the compressor's video (or the file), the clip itself. */
async function prepareFile(path: string, fileType: FileType): Promise<string | null> {
  if (fileType === 'png')
    return (await ImageCompressUtil.imageCompressAndGetFile(new LocalFile(path)))?.path ?? null;
  if (fileType === 'mp4') return (await videoTools.current.compress(path)) ?? path;
  return path;
}

/**
 * The chat's sends: texts, GIFs and gifts, and files that are uploaded first; their retries; and the IM
 * client's send results. Every step goes through the pure `reduceSend`; a sent message is reported to
 * `report` once.
 */
export class ConversationSends {
  /** The device file of each own file message sent from this page, by message id; never sent. */
  readonly localFiles = new Map<number, LocalSend>();
  /** Messages already reported to the content check, by id: each is reported once. */
  private readonly checked = new Set<number>();

  constructor(
    private readonly scope: ChatScope,
    private readonly report: (sent: MessageModel) => void,
  ) {}

  /** The IM client's result of a send. */
  onSendResult(code: number, message: ImMessage, localId?: number): void {
    if (localId !== undefined) this.keepLocalFile(localId, message.messageId);
    this.apply({ kind: 'result', code, model: tolerantModelOf(message), localId });
  }

  private apply(event: SendEvent): void {
    const scope = this.scope;
    const step = reduceSend(scope.messages, event, {
      peerId: scope.peerId,
      block405: S.current.block405,
      offsetMs: relayClock.offsetMs,
    });
    if (step.toast) ToastUtil.showToast(step.toast);
    if (!scope.isOpen) return;
    scope.messages = step.messages;
    if (step.publish) GlobalEventBus.instance.send(step.publish);
    scope.rebuild();
    const id = step.check?.msg?.messageId;
    if (step.check && id !== undefined && id > 0 && !this.checked.has(id)) {
      this.checked.add(id);
      this.report(step.check);
    }
  }

  /** The outgoing message kept on this device as "sending"; null, after a toast, when the store refused it. */
  private async insertPlaceholder(content: TextMessage): Promise<ImMessage | null> {
    try {
      const stored = await imClient.current.insertOutgoingMessage(
        ConversationType.private,
        this.scope.peerId,
        content,
        10,
        Date.now(),
      );
      if (!stored) ToastUtil.showToast('outgoing = null');
      return stored ?? null;
    } catch (e) {
      ToastUtil.showToast(`code = ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /** Sends `text` under the local id of its entry; null when the client failed or answered nothing. */
  private async send(text: TextMessage, localId: number, what: string): Promise<MessageModel | null> {
    let sent: ImMessage | null = null;
    try {
      sent = await imClient.current.sendMessage(ConversationType.private, this.scope.peerId, text, {
        localId,
      });
    } catch (e) {
      Log.w(`${what} failed`, e);
    }
    return sent ? tolerantModelOf(sent) : null;
  }

  /** A text, GIF or gift: placeholder first, then the send, then the sent message in its place. */
  async sendNoFileMessage<X extends MessageHeader>(extra: ExtraOf<X>, content: string): Promise<void> {
    const text = new TextMessage(content, outgoingExtra(extra));
    const stored = await this.insertPlaceholder(text);
    if (!stored) return;
    const placeholder = tolerantModelOf(stored);
    this.apply({ kind: 'placed', placeholder });
    const sent = await this.send(text, stored.messageId, 'send');
    this.apply({ kind: 'returned', placeholder, sent });
  }

  /**
   * Sends a failed text-like entry again: it keeps its place while it goes, moves to where the relay put
   * it once sent, and turns failed again in its place if this send fails.
   */
  async noFileMsgRetrySend(entry: MessageModel): Promise<void> {
    const msg = entry.msg;
    if (!msg || !(msg.content instanceof TextMessage)) return;
    this.apply({ kind: 'retried', entry });
    const retried = this.scope.messages.find((m) => m.msg?.messageId === msg.messageId) ?? entry;
    const sent = await this.send(msg.content, msg.messageId, 'resend');
    this.apply({ kind: 'returned', placeholder: retried, sent });
  }

  /** The sender's own cover of a sent video, by its remote address. */
  private keepCover(fileType: FileType, remote: string, cover: string | undefined): void {
    if (fileType === 'mp4' && cover && !Constant.selectVideoMap.has(remote))
      Constant.setSelectVideo(remote, cover);
  }

  /** The overlay's report of a recording: a cancelled one sends nothing. */
  onVoiceFinished(cancelled: boolean, path: string, seconds: number): void {
    if (cancelled || !path) return;
    const extra = fileHeader(this.scope.args.relevanceBean ?? null, {
      dataType: ChatDataType.voice,
      path,
      seconds,
    });
    SensorEventUtil.mTrack('chatVoicePostClick', {
      voice_time: seconds,
      entrance_source: CHAT_PLAY_SOURCE_ENTRANCE,
    });
    void this.sendFileMessage(extra, 'aac', `[${S.current.audioMessage}]`);
  }

  /** The device file follows its message when a send gives the message a new id. */
  private keepLocalFile(from: number | undefined, to: number | undefined): void {
    if (from === undefined || to === undefined || from === to) return;
    const path = this.localFiles.get(from);
    if (path !== undefined) this.localFiles.set(to, path);
  }

  /**
   * A photo, video or voice message: a placeholder at once, then in the background the file is
   * prepared, uploaded and sent. The device path stays in `localFiles`; the peer sees only the remote one.
   */
  async sendFileMessage(
    extra: MessageHeader,
    fileType: FileType,
    content: string,
    cover?: string,
  ): Promise<void> {
    const prefix = Constant.appConfig.prefix;
    if (!prefix) {
      ToastUtil.showToast('prefix empty!!!');
      return;
    }
    const localPath = typeof extra.fileLocalPath === 'string' ? extra.fileLocalPath : '';
    const stored = await this.insertPlaceholder(new TextMessage(content, outgoingExtra(extra)));
    if (!stored) return;
    this.localFiles.set(stored.messageId, { path: localPath, cover });
    const placeholder = tolerantModelOf(stored);
    this.apply({ kind: 'placed', placeholder });
    const queue = QueueUtil.get(`${localPath}${Date.now()}`);
    await queue
      .addTask(() => this.uploadAndSend(placeholder, extra, fileType, content))
      .catch((e) => Log.w('file send failed', e));
  }

  /** Uploads the file of a placeholder and sends it; any failure leaves a failed entry with its retry. */
  private async uploadAndSend(
    entry: MessageModel,
    extra: MessageHeader,
    fileType: FileType,
    content: string,
  ): Promise<void> {
    const id = entry.msg?.messageId ?? 0;
    const local = this.localFiles.get(id);
    const localPath = local?.path ?? '';
    let key: string | null = null;
    try {
      const path = localPath ? await prepareFile(localPath, fileType) : null;
      if (!path) ToastUtil.showToast('path = null');
      else key = await TencentUploadHelper.instance.uploadChatFile(path, fileType);
    } catch (e) {
      Log.w('upload failed', e);
    }
    const prefix = Constant.appConfig.prefix ?? '';
    if (!key || !prefix) {
      await this.markUploadFailed(entry, content, extra);
      return;
    }
    const remote = prefix + key;
    this.keepCover(fileType, remote, local?.cover);
    const text = new TextMessage(content, outgoingExtra({ ...extra, fileRemotePath: remote }));
    const sent = await this.send(text, id, 'send');
    this.keepLocalFile(id, sent?.msg?.messageId);
    this.apply({ kind: 'returned', placeholder: entry, sent });
  }

  /** The placeholder gives way to a failed copy at the top, which keeps the device file for its retry. */
  private async markUploadFailed(entry: MessageModel, content: string, extra: MessageHeader) {
    const id = entry.msg?.messageId ?? 0;
    let failed: ImMessage | null = null;
    try {
      failed = await imClient.current.insertOutgoingMessage(
        ConversationType.private,
        this.scope.peerId,
        new TextMessage(content, outgoingExtra({ ...extra, fileRemotePath: '' })),
        20,
        Date.now(),
      );
    } catch (e) {
      Log.w('failed copy not stored', e);
    }
    if (!failed) {
      this.apply({ kind: 'stillFailed', id });
      return;
    }
    this.keepLocalFile(id, failed.messageId);
    void imClient.current.deleteMessages([id]).catch(() => undefined);
    this.apply({ kind: 'uploadFailed', placeholderId: id, failed: tolerantModelOf(failed) });
  }

  /**
   * The failure mark of a file message: without a remote path the device file goes up as it is (no
   * second compression), else the message is only sent again. It keeps its place meanwhile.
   */
  async fileMsgRetrySend(entry: MessageModel, fileType: FileType): Promise<void> {
    const id = entry.msg?.messageId;
    if (id === undefined || !(entry.msg?.content instanceof TextMessage)) return;
    if (entry.fileRemotePath) {
      await this.noFileMsgRetrySend(entry);
      return;
    }
    if (!Constant.appConfig.prefix) {
      this.apply({ kind: 'stillFailed', id, toast: 'prefix empty!!!' });
      return;
    }
    if (!this.localFiles.get(id)?.path) {
      // A file sent from another run or device: there is nothing here to upload.
      this.apply({ kind: 'stillFailed', id, toast: 'path = null' });
      return;
    }
    this.apply({ kind: 'retried', entry });
    const retried = this.scope.messages.find((m) => m.msg?.messageId === id) ?? entry;
    const content = entry.msg.content.content;
    const extra = extraOf(entry.msg.content);
    const queue = QueueUtil.get(`${this.localFiles.get(id)?.path}${Date.now()}`);
    await queue
      .addTask(async () => {
        const path = this.localFiles.get(id)?.path ?? '';
        let key: string | null = null;
        try {
          key = await TencentUploadHelper.instance.uploadChatFile(path, fileType);
        } catch (e) {
          Log.w('retry upload failed', e);
        }
        const prefix = Constant.appConfig.prefix ?? '';
        if (!key || !prefix) {
          this.apply({ kind: 'stillFailed', id, toast: 'path = null' });
          return;
        }
        const remote = prefix + key;
        this.keepCover(fileType, remote, this.localFiles.get(id)?.cover);
        const text = new TextMessage(content, outgoingExtra({ ...extra, fileRemotePath: remote }));
        const sent = await this.send(text, id, 'resend');
        this.keepLocalFile(id, sent?.msg?.messageId);
        this.apply({ kind: 'returned', placeholder: retried, sent });
      })
      .catch((e) => Log.w('file retry failed', e));
  }
}
