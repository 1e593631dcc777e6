/*
 * Builds the object through which the inbox reaches the IM client, the peer cache, the server, the
 * preferences and analytics. The inbox state works against the `InboxDeps` type, so it needs none
 * of these modules itself. Most entries pass straight through; the chat list is also filtered and
 * converted between plain entries and beans. Calls marked `void` are started and not waited for,
 * so the inbox goes on without their outcome.
 */
import { AccountManager } from '../../../common/user/user_manager';
import { TarnNetWork } from '../../../net/tarn_api';
import { imClient } from '../../../platform/im';
import { Log } from '../../../utils/log_util';
import { ConversationDataSource } from '../../../utils/rong_im_util/conversation_data_source';
import { RongImManager } from '../../../utils/rong_im_util/rong_im_manager';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { SensorEventName } from '../../../utils/sensor/sensor_events';
import { PrefKeys } from '../../../utils/sp_keys';
import { SpUtil } from '../../../utils/sp_util';
import { HistoryMessageBean } from '../bean/history_message_bean';
import type { ChatListEntry, InboxDeps } from '../notifier/inbox_state';
import type { MessageNotifier } from '../notifier/message_notifier';

/**
 * The server calls take beans while the inbox keeps plain entries, so both writing calls convert
 * here.
 */
const bean = (e: ChatListEntry) =>
  new HistoryMessageBean({ userId: e.userId, conversationType: e.conversationType });

/** The inbox's calls into the IM client, the peer cache, the server and the preferences. */
export function liveInboxDeps(notifier: MessageNotifier): InboxDeps {
  // Reads `current` at each call, so a client replaced after this object was built is still the
  // one used.
  const im = () => imClient.current;
  return {
    getConversationList: () => ConversationDataSource.getConversationList(),
    getConversation: (t, id) => im().getConversation(t, id),
    getUserInfo: (ids) => ConversationDataSource.getConversationUserInfo(ids),
    // Answers at once from the cached map, unlike `getUserInfo`, which takes a list of ids.
    peer: (id) => ConversationDataSource.userInfoMap.get(id),
    dropPeer: (id) => ConversationDataSource.removeConversationUserInfo(id),
    isSystem: (id) => ConversationDataSource.isSystemAccount(id),
    removeConversation: (t, id) => im().removeConversation(t, id),
    clearHistory: (t, id) => im().clearHistoryMessages(t, id),
    clearUnread: (t, id) => void RongImManager.clearMessagesUnreadStatus(t, id),
    setTop: (t, id, top) => im().setConversationToTop(t, id, top),
    fetchRemoteHistory: (t, id, count) => im().getRemoteHistoryMessages(t, id, 0, count),
    // Keeps only entries with a string `userId` and conversation type 1 or 6. The filter must run
    // before the `map`, because the casts there rely on it: an entry with a numeric `userId` is
    // dropped, not passed on as a string.
    getChatList: async () => {
      const list = await TarnNetWork.getChatList();
      return list
        .filter((e) => typeof e.userId === 'string' && (e.conversationType === 1 || e.conversationType === 6))
        .map((e) => ({ userId: e.userId as string, conversationType: e.conversationType as number }));
    },
    setChatList: (l) => void TarnNetWork.setChatList(l.map(bean)),
    // The server call takes a list, so the single entry is wrapped in one.
    updateChatList: (e, type) => void TarnNetWork.updateChatList([bean(e)], type),
    // `true` under this key means the restore has been done, as `markRestoreDone` writes it; the
    // key's name can suggest the reverse.
    restoreDone: () => SpUtil.getBool(PrefKeys.kNeedLoadConversationList.key),
    markRestoreDone: () => void SpUtil.putBool(PrefKeys.kNeedLoadConversationList.key, true),
    liveStatus: (ids, single) => void notifier.updateUserLiveStatus(ids, single),
    currentUserId: () => AccountManager.instance.user_id,
    // The casts switch off type checking here, so the caller must pass a known event name with the
    // properties that belong to it.
    track: (event, props) => SensorEventUtil.mTrack(event as SensorEventName, props as never),
    log: (text) => Log.i(text),
    now: () => Date.now(),
  };
}
