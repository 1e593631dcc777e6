import { ChatContract } from '../../../contract/chat';
import { SayHiSendGift } from '../../module/message/bean/say_hi_send_gift';
import { call } from './reply_util';

/** Greetings. */
export const ChatApi = {
  /** Books a greeting with a small gift; null (after the toast) when the server refuses. */
  async sayHiSendGift(
    toUserId: string,
    entranceSource: string,
    sayhiType: string,
  ): Promise<SayHiSendGift | null> {
    const data = await call(ChatContract.sayHiSendGift, {
      to_user_id: toUserId,
      entrance_source: entranceSource,
      say_hi_type: '文字聊天',
      sayhi_type: sayhiType,
    });
    return data && SayHiSendGift.from(data);
  },
};
