import { SayHiSendGift } from '../../module/message/bean/say_hi_send_gift';
import { httpManager } from '../api';
import { replyRecord } from './reply_util';

/** Greetings. */
export const ChatApi = {
  /** Books a greeting with a small gift; null (after the toast) when the server refuses. */
  async sayHiSendGift(
    toUserId: string,
    entranceSource: string,
    sayhiType: string,
  ): Promise<SayHiSendGift | null> {
    const path = '/chat/sayHiSendGift?';
    const r = await httpManager.netFetch('POST', path, {
      params: {
        to_user_id: toUserId,
        entrance_source: entranceSource,
        say_hi_type: '文字聊天',
        sayhi_type: sayhiType,
      },
    });
    return replyRecord(r, path, SayHiSendGift.fromJson);
  },
};
