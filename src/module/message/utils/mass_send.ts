import {
  ChatDataType,
  type ExtraOf,
  encodeMessageExtra,
  type MessageExtraWrite,
  MsgType,
} from '../../../../contract/im_message';
import { Constant } from '../../../common/constant';
import { AccountManager } from '../../../common/user/user_manager';
import { TarnNetWork } from '../../../net/tarn_api';
import { ConversationType, imClient, TextMessage } from '../../../platform/im';
import { GlobalEventBus } from '../../../utils/eventbus/global_eventbus';
import { Log } from '../../../utils/log_util';
import { MessageModel } from '../../../utils/rong_im_util/message_model';
import { ToastUtil } from '../../../utils/toast_util';
import type { MassSendBean, MassSendPerson } from '../bean/mass_send_bean';

/** The content check's entrance for greetings of the chat wake-up. */
export const WAKE_UP_SOURCE = '聊天唤醒弹窗';
/** Greetings started per group; a group goes out each second. */
const GROUP_SIZE = 4;

function sender(): Pick<MessageExtraWrite, 'sendUsername' | 'fromId' | 'fromIcon'> {
  const user = AccountManager.instance.userInfo;
  return {
    sendUsername: user?.user_name ?? '',
    fromId: AccountManager.instance.user_id,
    fromIcon: user?.user_img ?? '',
  };
}

/** The extra of a text greeting to one person, keys in their order. */
function greetingExtra(userId: string): MessageExtraWrite {
  const me = sender();
  return {
    msgType: MsgType.ordinary,
    dataType: ChatDataType.text,
    route_url: '',
    toId: userId,
    sendUsername: me.sendUsername,
    fromId: me.fromId,
    fromIcon: me.fromIcon,
  };
}

/** The extra of a voice greeting, shared by every recipient; the device path stays on the device. */
export function voiceExtra(seconds: number): MessageExtraWrite {
  return {
    msgType: MsgType.ordinary,
    dataType: ChatDataType.voice,
    route_url: '',
    ...sender(),
    fileRemotePath: '',
    fileSeconds: Math.max(1, Math.round(seconds)),
  };
}

/**
 * Sends one greeting outside the chat page: straight through the IM client, then published and
 * reported to the content check (not awaited). Answers whether a sent message came back.
 */
async function sendGreeting<X extends MessageExtraWrite>(
  userId: string,
  content: string,
  extra: ExtraOf<X>,
): Promise<boolean> {
  let sent = null;
  try {
    sent = await imClient.current.sendMessage(
      ConversationType.private,
      userId,
      new TextMessage(content, encodeMessageExtra(extra)),
    );
  } catch (e) {
    Log.w('greeting not sent', e);
  }
  if (!sent) return false;
  try {
    GlobalEventBus.instance.send(MessageModel.fromMessage(sent));
  } catch (e) {
    Log.w('greeting publish failed', e);
  }
  if (sent.messageId !== undefined && sent.messageId !== null) {
    void TarnNetWork.messageCheck(userId, content, String(sent.messageId), {
      messageType: 1,
      entranceSource: WAKE_UP_SOURCE,
    }).catch(() => null);
  }
  return true;
}

/** The greeting a text makes: none when it is absent or blank, so that nothing empty goes out in the user's name. */
export function greetingText(text: string | null | undefined): string | null {
  return text?.trim() ? text : null;
}

/** Whether a fetched wake-up has something to say: a talent types their own; a user's pop-up sends the server's text. */
export function offersGreeting(bean: MassSendBean, talent: boolean): boolean {
  return talent || greetingText(bean.sendText) !== null;
}

/** A text greeting; one that fails, or has nothing to say, is dropped silently. */
export function sendTextGreeting(text: string, userId: string): Promise<boolean> {
  const greeting = greetingText(text);
  if (greeting === null) return Promise.resolve(false);
  return sendGreeting(userId, greeting, greetingExtra(userId));
}

/** A voice greeting with the uploaded clip; one that fails says so. */
export async function sendVoiceGreeting(
  extra: MessageExtraWrite,
  key: string,
  userId: string,
  content: string,
): Promise<void> {
  extra.fileRemotePath = (Constant.appConfig.prefix ?? '') + key;
  if (!(await sendGreeting(userId, content, { ...extra }))) ToastUtil.showToast('sendMessage = null');
}

/**
 * Runs `action` for every person with an id, in groups of four: group 0 at once, group j j seconds
 * after the call. Persons without an id are skipped. Nothing cancels a scheduled group.
 */
export function separateListToGroup(
  persons: readonly MassSendPerson[],
  action: (userId: string) => void,
  later: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
): void {
  const run = (group: readonly MassSendPerson[]) => {
    for (const p of group) if (p.userId) action(p.userId);
  };
  for (let j = 0; j * GROUP_SIZE < persons.length; j++) {
    const group = persons.slice(j * GROUP_SIZE, (j + 1) * GROUP_SIZE);
    if (j === 0) run(group);
    else later(() => run(group), j * 1000);
  }
}
