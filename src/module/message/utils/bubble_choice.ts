import { CallingType, ChatDataType, MsgType } from '../../../../contract/im_message';
import { JsonObject, wireOrNull } from '../../../../contract/wire';
import { Constant } from '../../../common/constant';
import { TextMessage } from '../../../platform/im';
import { IMTimeUtil } from '../../../utils/im_time_util';
import type { MessageModel } from '../../../utils/rong_im_util/message_model';
import { PCCustomMessage } from '../../../utils/rong_im_util/pc_custom_message';
import { Settings } from '../../../utils/settings';

type BubbleKind =
  'notice' | 'text' | 'live' | 'calling' | 'gif' | 'gift' | 'voice' | 'photo' | 'video' | 'default' | 'none';

/** The content text and extra text of a text message or a custom message. */
export function contentOf(model: MessageModel): { content: string; extraText: string } {
  const c = model.msg?.content;
  if (c instanceof TextMessage) return { content: c.content, extraText: c.extra ?? '' };
  if (c instanceof PCCustomMessage) return { content: c.content ?? '', extraText: c.extra ?? '' };
  return { content: '', extraText: '' };
}

/** The extra as a map: decoded only when longer than 2 characters; anything but a JSON object is none. */
export function decodeItemExtra(extraText: string): Record<string, unknown> | null {
  if (extraText.length <= 2) return null;
  return wireOrNull(JsonObject, extraText);
}

const BY_TYPE: Record<ChatDataType, BubbleKind> = {
  [ChatDataType.notice]: 'notice',
  [ChatDataType.text]: 'text',
  [ChatDataType.text2]: 'text',
  [ChatDataType.text3]: 'text',
  [ChatDataType.liveCard]: 'live',
  [ChatDataType.call]: 'calling',
  [ChatDataType.gif]: 'gif',
  [ChatDataType.gift]: 'gift',
  [ChatDataType.voice]: 'voice',
  [ChatDataType.photo]: 'photo',
  [ChatDataType.video]: 'video',
};

/** Which bubble draws a message with this extra. */
export function chooseBubble(extra: Record<string, unknown> | null, isSystemChat: boolean): BubbleKind {
  if (!extra || !('dataType' in extra) || extra.msgType === MsgType.hidden) return 'none';
  const t = extra.dataType;
  const kind =
    typeof t === 'number' && Number.isInteger(t)
      ? (BY_TYPE as Record<number, BubbleKind | undefined>)[t]
      : undefined;
  if (kind) return kind;
  return isSystemChat ? 'none' : 'default';
}

/** Whether the entry at `index` (newest first) shows its time line: the oldest always. */
export function itemIsNeedShowTime(
  messages: readonly MessageModel[],
  index: number,
  isSystemChat: boolean,
): boolean {
  if (index >= messages.length - 1) return true;
  const a = messages[index]?.msg?.sentTime ?? 0;
  const b = messages[index + 1]?.msg?.sentTime ?? 0;
  return IMTimeUtil.needShowTime(a, b, isSystemChat);
}

/** A finite number from an extra value, or null. */
export function numberOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

/** The upload prefix as an absolute address: the local service's "/cos/" is relative to the API base. */
function uploadPrefix(): string {
  const prefix = Constant.appConfig.prefix ?? '';
  if (!prefix) return '';
  try {
    return new URL(prefix, Settings.apiBaseUrl).href;
  } catch {
    return '';
  }
}

function absolute(address: string): string | null {
  try {
    return new URL(address, Settings.apiBaseUrl).href;
  } catch {
    return null;
  }
}

/** A media address from a message, when it lies under the upload prefix; anything else loads nothing. */
export function uploadedMedia(address: unknown): string | null {
  if (typeof address !== 'string' || !address) return null;
  const prefix = uploadPrefix();
  const url = absolute(address);
  return prefix && url?.startsWith(prefix) ? url : null;
}

/** The cover of an uploaded video: the cover base, the name after "/video" less its extension, and _0.jpg. */
export function videoCoverUrl(fileRemotePath: unknown): string | null {
  if (typeof fileRemotePath !== 'string' || !uploadedMedia(fileRemotePath)) return null;
  const at = fileRemotePath.indexOf('/video');
  if (at < 0) return null;
  // The extension goes: ".mp4", or ".webm" for a clip a browser recorded.
  const rest = fileRemotePath.slice(at + '/video'.length).replace(/\.[A-Za-z0-9]{3,4}$/, '');
  if (!rest) return null;
  return `${Settings.videoCoverBase.replace(/\/+$/, '')}${rest}_0.jpg`;
}

/** Whether an address lies under the cover base. */
export function isCoverUrl(url: string | null): boolean {
  if (!url) return false;
  const base = absolute(Settings.videoCoverBase);
  const u = absolute(url);
  return !!base && !!u && u.startsWith(`${base.replace(/\/+$/, '')}/`);
}

/** Display size of a photo or video by the orientation of its stored size. */
export function displaySize(
  kind: 'photo' | 'video',
  width: unknown,
  height: unknown,
): { width: number; height: number } {
  const w = numberOf(width);
  const h = numberOf(height);
  if (w !== null && h !== null && w > h) return { width: 160, height: 90 };
  if (kind === 'photo' && w !== null && h !== null && w === h) return { width: 160, height: 160 };
  return { width: 90, height: 160 };
}

/** The text of a call record, by its `callingType`; with whether it carries an icon. */
export function callingText(
  callingType: unknown,
  callDuration: unknown,
  t: { dialed: string; callCanceled: string; callEnd: string },
): { text: string; icon: 'call' | 'video' | 'end' | null } {
  switch (callingType) {
    case CallingType.voiceInvite:
      return { text: t.dialed, icon: 'call' };
    case CallingType.videoInvite:
      return { text: t.dialed, icon: 'video' };
    case CallingType.cancel:
    case CallingType.noAnswer:
      return { text: t.callCanceled, icon: 'end' };
    case CallingType.end:
      return { text: `${t.callEnd} ${typeof callDuration === 'string' ? callDuration : ''}`, icon: 'end' };
    default:
      return { text: '', icon: null };
  }
}

/**
 * A gift or GIF picture from a message: only from a host the catalogues name, or under the upload
 * prefix; any other address (a peer wrote it) loads nothing.
 */
export function catalogueMedia(
  address: unknown,
  catalogue: readonly (string | null | undefined)[],
): string | null {
  if (typeof address !== 'string' || !address) return null;
  const url = absolute(address);
  if (!url) return null;
  if (uploadedMedia(address)) return url;
  const host = new URL(url).origin;
  for (const entry of catalogue) {
    const known = entry ? absolute(entry) : null;
    if (known && new URL(known).origin === host) return url;
  }
  return null;
}
