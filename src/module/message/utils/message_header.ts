/*
 * Builds the header object of a chat message for the signed-in user. Both builders lay down the
 * general keys, spread in the sender's keys from `common`, then add those of the message kind.
 * JSON writes string keys in the order they were added, so the order of the literals and of the
 * later assignments is part of the result. The sender is read from `AccountManager` at each call.
 */
import { ChatDataType, type MessageExtraWrite, MsgType } from '../../../../contract/im_message';
import { AccountManager } from '../../../common/user/user_manager';
import type { ChatRelevanceBean } from '../bean/chat_relevance_bean';

/** The header of a chat message: the keys in the order they are written; null keys are written as null. */
export type MessageHeader = MessageExtraWrite;

/**
 * The link and gift fields count only for their own `dataType` and are otherwise ignored.
 */
export interface NoFileOptions {
  dataType?: ChatDataType;
  toUserId?: string | null;
  svgaName?: string | null;
  sent?: string | null;
  gifLink?: string | null;
  giftLink?: string | null;
  giftCount?: number;
  giftName?: string | null;
  giftId?: number | null;
  giftPrice?: number | null;
}

/** The sender's keys every message carries. */
type SenderKeys = Pick<MessageExtraWrite, 'sendUsername' | 'fromId' | 'fromIcon' | 'intimacy'>;

/**
 * `??` replaces only null and undefined; before the user info is there, name and icon are empty
 * strings.
 */
function common(relevance: ChatRelevanceBean | null | undefined): SenderKeys {
  const user = AccountManager.instance.userInfo;
  return {
    sendUsername: user?.user_name ?? '',
    fromId: AccountManager.instance.user_id,
    fromIcon: user?.user_img ?? '',
    intimacy: relevance?.intimacy ?? 0,
  };
}

/** The header of a text (1), GIF (6) or gift (7) message. */
export function noFileHeader(
  relevance: ChatRelevanceBean | null | undefined,
  o: NoFileOptions = {},
): MessageHeader {
  const dataType = o.dataType ?? ChatDataType.text;
  // `?? null` keeps these keys in the JSON even for a plain text, where undefined would drop them.
  const header: MessageHeader = {
    msgType: MsgType.ordinary,
    dataType,
    route_url: '',
    toId: o.toUserId ?? null,
    svgaName: o.svgaName ?? null,
    sent: o.sent ?? null,
    ...common(relevance),
  };
  if (dataType === ChatDataType.gif) header.gifLink = o.gifLink ?? null;
  if (dataType === ChatDataType.gift) {
    header.giftLink = o.giftLink ?? null;
    // A missing count means one gift; a given 0 stays 0.
    header.giftCount = o.giftCount ?? 1;
    header.giftName = o.giftName ?? null;
    header.giftId = o.giftId ?? null;
    header.giftPrice = o.giftPrice ?? null;
  }
  return header;
}

/** The header of a voice (8), photo (9) or video (10) message before its upload. */
export function fileHeader(
  relevance: ChatRelevanceBean | null | undefined,
  kind:
    | { dataType: typeof ChatDataType.voice; path: string; seconds: number }
    | { dataType: typeof ChatDataType.photo; path: string; width: number; height: number }
    | {
        dataType: typeof ChatDataType.video;
        path: string;
        width: number;
        height: number;
        isVertical: boolean;
      },
): MessageHeader {
  // No `toId` here, unlike `noFileHeader`. `fileRemotePath` starts empty to hold its place: a
  // value assigned later keeps the key's position.
  const header: MessageHeader = {
    msgType: MsgType.ordinary,
    dataType: kind.dataType,
    route_url: '',
    ...common(relevance),
    fileLocalPath: kind.path,
    fileRemotePath: '',
  };
  // Past this check the type narrows to photo or video, which both have a width and a height.
  if (kind.dataType === ChatDataType.voice) header.fileSeconds = kind.seconds;
  else {
    header.fileWidth = kind.width;
    header.fileHeight = kind.height;
    // For a photo the key is left out altogether, not written as false.
    if (kind.dataType === ChatDataType.video) header.isVertical = kind.isVertical;
  }
  return header;
}
