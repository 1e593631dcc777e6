import type { RongUserInfoBean } from '../../module/message/bean/rong_user_info_bean';
import { TarnNetWork } from '../../net/tarn_api';
import { ConversationType, type ImConversation } from '../../platform/im';
import { Settings } from '../settings';
import { imRegistry } from './im_registry';
import { RongImManager } from './rong_im_manager';

/** What the inbox lists: the IM client's conversations, and the default system row the app adds. */
export type ConversationRecord = Pick<
  ImConversation,
  'conversationType' | 'targetId' | 'unreadMessageCount'
> &
  Partial<ImConversation>;

/** The system accounts, the inbox's conversation list and the cache of peer details. */
export class ConversationDataSource {
  /** Peer details by IM user id; emptied at logout. */
  static readonly userInfoMap = new Map<string, RongUserInfoBean>();

  static get systemAccounts(): string[] {
    return Settings.imSystemAccountIds;
  }

  static isSystemAccount(id: string): boolean {
    return ConversationDataSource.systemAccounts.includes(id);
  }

  static getConversationType(id: string): number {
    return ConversationDataSource.isSystemAccount(id) ? ConversationType.system : ConversationType.private;
  }

  /**
   * Private and system conversations in the client's order; the default system row last when missing. A
   * system account's messages of the private type (a random-match result) are signals, not a conversation
   * to read: the system row is the system conversation's.
   */
  static async getConversationList(): Promise<ConversationRecord[]> {
    const list: ConversationRecord[] = (
      (await RongImManager.getConversationList([ConversationType.private, ConversationType.system])) ?? []
    ).filter(
      (c) =>
        c.conversationType === ConversationType.system || !ConversationDataSource.isSystemAccount(c.targetId),
    );
    const defaultId = ConversationDataSource.systemAccounts[0];
    if (!list.some((c) => c.targetId === defaultId)) {
      list.push({ conversationType: ConversationType.system, targetId: defaultId, unreadMessageCount: 0 });
    }
    return list;
  }

  /**
   * Peer details of the ids: one cached id answers from the cache; anything else asks the server for
   * all of them and caches what it answers.
   */
  static async getConversationUserInfo(ids: string[]): Promise<Map<string, RongUserInfoBean>> {
    const cache = ConversationDataSource.userInfoMap;
    if (ids.length === 1 && cache.has(ids[0]))
      return new Map([[ids[0], cache.get(ids[0]) as RongUserInfoBean]]);
    const answer = await TarnNetWork.getImUserList(ids);
    for (const [id, info] of answer) cache.set(id, info);
    return answer;
  }

  static containConversationUserInfo(id: string): boolean {
    return ConversationDataSource.userInfoMap.has(id);
  }

  static removeConversationUserInfo(id: string): void {
    ConversationDataSource.userInfoMap.delete(id);
  }

  /** Logout: the next account starts without this one's peers. */
  static clearConversationUserInfo(): void {
    ConversationDataSource.userInfoMap.clear();
  }
}

imRegistry.registerPeers(ConversationDataSource);
