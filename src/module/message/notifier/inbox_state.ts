import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { ConversationRecord } from '../../../utils/rong_im_util/conversation_data_source';
import type { RongUserInfoBean } from '../bean/rong_user_info_bean';
import { IdBatch } from './id_batch';

/** Conversations placed per page. */
const INBOX_PAGE_SIZE = 20;
/** Below this many rows after a removal the next page is placed. */
const INBOX_REFILL_BELOW = 15;
/** Remote messages fetched per conversation the device lacks at a restore. */
const RESTORE_HISTORY_COUNT = 10;
/** The who-viewed-me system account. */
export const WHO_VIEWED_ME_ID = 'rjao98ei9956i32v5t97o8t73936';
/** Pages placed within this long of a live-state request share the next one. */
export const LIVE_STATUS_EVERY_MS = 1000;
/** The most ids the service takes in one live-state request. */
const LIVE_STATUS_MAX_IDS = 200;
const DAY_MS = 86_400_000;
const CHAT_ROOM = 4;

/** A server chat-list entry. */
export interface ChatListEntry {
  userId: string;
  conversationType: number;
}

/** A batch-clean choice: days since the last message and the intimacy limit (exclusive). */
export interface BatchCleanChoice {
  clearTime: number;
  intimacy: number;
}

/** What the inbox asks of the IM client, the peer cache, the server and the device. */
export interface InboxDeps {
  getConversationList(): Promise<ConversationRecord[]>;
  getConversation(type: number, targetId: string): Promise<ConversationRecord | null>;
  getUserInfo(ids: string[]): Promise<Map<string, RongUserInfoBean>>;
  peer(id: string): RongUserInfoBean | undefined;
  dropPeer(id: string): void;
  isSystem(id: string): boolean;
  removeConversation(type: number, targetId: string): Promise<boolean>;
  clearHistory(type: number, targetId: string): Promise<void>;
  clearUnread(type: number, targetId: string): void;
  setTop(type: number, targetId: string, top: boolean): Promise<number>;
  fetchRemoteHistory(type: number, targetId: string, count: number): Promise<unknown>;
  getChatList(): Promise<ChatListEntry[]>;
  setChatList(list: ChatListEntry[]): void;
  updateChatList(entry: ChatListEntry, type: 'add' | 'del'): void;
  restoreDone(): boolean;
  markRestoreDone(): void;
  liveStatus(ids: string[], single: boolean): void;
  currentUserId(): string;
  /** Analytics; the names are the product's event names. */
  track(event: string, props: Record<string, unknown>): void;
  log(text: string): void;
  now(): number;
}

/** The bus event as far as the inbox reads it. */
interface InboxBusEvent {
  conversationType: number | null;
  targetId: string | null;
  senderUserId: string;
  fake: boolean;
}

const isTop = (c: ConversationRecord) => c.isTop === true;

/** Moves the row with `c`'s id to the head of `list`; a list without it stays as it is. */
export function comingMessageHandleList(list: ConversationRecord[], c: ConversationRecord): void {
  const at = list.findIndex((r) => r.targetId === c.targetId);
  if (at < 0) return;
  list.splice(at, 1);
  list.unshift(c);
}

/** Inserts `c` before the first row with an older last message, keeping the list newest first. */
function cancelTopHandleList(list: ConversationRecord[], c: ConversationRecord): void {
  const at =
    c.sentTime == null
      ? -1
      : list.findIndex((r) => r.sentTime != null && r.sentTime < (c.sentTime as number));
  if (at < 0) list.push(c);
  else list.splice(at, 0, c);
}

function dropById(list: ConversationRecord[], id: string): boolean {
  const at = list.findIndex((r) => r.targetId === id);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

/** The inbox's rows: conversations placed page by page as their peers arrive, and every change to them. */
export class InboxState extends ChangeNotifier {
  conversationList: ConversationRecord[] = [];
  topList: ConversationRecord[] = [];
  normalList: ConversationRecord[] = [];
  callerTopList: ConversationRecord[] = [];
  callerNormalList: ConversationRecord[] = [];
  selectedOnlyCallers = false;
  tailIndex = 0;
  noMore = false;
  isLoading = false;
  /** Whether the list was read once since the connection came up. */
  loaded = false;
  /** Bumped on every release, so replies of an older connection change nothing. */
  private generation = 0;
  /** Blocked peers whose removal is under way, so a rebuild does not ask again. */
  private readonly blockPending = new Set<string>();
  /** Peers' live states, asked for the pages placed during a scroll together. */
  private readonly liveStatus: IdBatch;

  constructor(private readonly deps: InboxDeps) {
    super();
    this.liveStatus = new IdBatch(
      (ids) => deps.liveStatus(ids, false),
      LIVE_STATUS_EVERY_MS,
      LIVE_STATUS_MAX_IDS,
      () => deps.now(),
    );
  }

  get shownTop(): ConversationRecord[] {
    return this.selectedOnlyCallers ? this.callerTopList : this.topList;
  }

  get shownNormal(): ConversationRecord[] {
    return this.selectedOnlyCallers ? this.callerNormalList : this.normalList;
  }

  get rows(): ConversationRecord[] {
    return [...this.shownTop, ...this.shownNormal];
  }

  private called(id: string): boolean {
    return this.deps.peer(id)?.called === true;
  }

  /** Connection up: the one-time restore after a login, else the local list. */
  async handleMessageList(): Promise<void> {
    const gen = this.generation;
    if (this.deps.restoreDone()) {
      await this._getConversationList();
      if (gen !== this.generation) return;
      await this._getConversationUserInfo({ first: true });
      return;
    }
    const server = await this.deps.getChatList().catch(() => [] as ChatListEntry[]);
    if (gen !== this.generation) return;
    await this._getConversationList();
    const seen = new Set<string>();
    let fetched = false;
    for (const entry of server) {
      if (seen.has(entry.userId) || entry.userId === '') continue;
      seen.add(entry.userId);
      // The app's stand-in for the default system row holds no message: the server's copy is fetched.
      if (this.conversationList.some((c) => (c.targetId ?? '') === entry.userId && c.sentTime != null))
        continue;
      await this.deps
        .fetchRemoteHistory(entry.conversationType, entry.userId, RESTORE_HISTORY_COUNT)
        .catch(() => {});
      if (gen !== this.generation) return;
      fetched = true;
    }
    if (fetched) await this._getConversationList();
    if (gen !== this.generation) return;
    await this._getConversationUserInfo({ first: true });
    this.uploadAllChatList();
    this.deps.markRestoreDone();
  }

  async _getConversationList(): Promise<void> {
    this.conversationList = await this.deps.getConversationList();
    this.loaded = true;
    this.notifyListeners();
  }

  /** Places the next page; a page whose reply lacks some peers is placed all the same. */
  async _getConversationUserInfo({ first = false }: { first?: boolean } = {}): Promise<void> {
    if (this.isLoading) return;
    const start = this.tailIndex;
    const end = Math.min(start + INBOX_PAGE_SIZE, this.conversationList.length);
    if (!first && start >= end) {
      this.noMore = true;
      this.notifyListeners();
      return;
    }
    const page = this.conversationList.slice(start, end);
    const ids = page.map((c) => c.targetId);
    if (ids.length === 0) {
      this.noMore = true;
      this.notifyListeners();
      return;
    }
    const gen = this.generation;
    this.isLoading = true;
    try {
      await this.deps.getUserInfo(ids).catch(() => new Map());
    } finally {
      if (gen === this.generation) this.isLoading = false;
    }
    if (gen !== this.generation) return;
    this.liveStatus.add(ids);
    const listed = new Set(this.conversationList);
    const placed = new Set([...this.topList, ...this.normalList].map((r) => r.targetId));
    for (const c of page) {
      // a record that left the list while the peers were asked is not placed
      if (!listed.has(c) || placed.has(c.targetId)) continue;
      placed.add(c.targetId);
      const caller = this.selectedOnlyCallers && this.called(c.targetId);
      if (isTop(c)) {
        this.topList.push(c);
        if (caller) this.callerTopList.push(c);
      } else {
        this.normalList.push(c);
        if (caller) this.callerNormalList.push(c);
      }
    }
    this.tailIndex = Math.min(end, this.conversationList.length);
    this.noMore = this.tailIndex >= this.conversationList.length;
    this.notifyListeners();
  }

  /** Whether the scroll position asks for the next page. */
  shouldPrefetch(): boolean {
    return (
      !this.selectedOnlyCallers &&
      this.topList.length + this.normalList.length >= INBOX_PAGE_SIZE &&
      !this.noMore &&
      !this.isLoading
    );
  }

  /** One message on the bus. */
  async onBusEvent(e: InboxBusEvent): Promise<void> {
    if (e.conversationType == null || e.targetId == null || e.conversationType === CHAT_ROOM) return;
    if (e.fake && e.senderUserId === this.deps.currentUserId()) {
      void this.deps.removeConversation(e.conversationType, e.targetId).catch(() => false);
      return;
    }
    await this._getSingleConversation(e.conversationType, e.targetId);
  }

  async _getSingleConversation(type: number, targetId: string): Promise<void> {
    const gen = this.generation;
    const n = await this.deps.getConversation(type, targetId).catch(() => null);
    if (gen !== this.generation) return;
    if (!n) {
      this.deps.log('on conversation = null');
      return;
    }
    const at = this.conversationList.findIndex((c) => c.targetId === n.targetId);
    if (at >= 0) {
      const old = this.conversationList[at];
      this.conversationList.splice(at, 1);
      this.conversationList.unshift(n);
      if (!this.isPlaced(old.targetId)) {
        // beyond the placed rows (or on a page still being placed): the record moved to the head, so
        // place it now, and ask for its peer, which no page reply may bring
        if (at >= this.tailIndex) this.tailIndex += 1;
        (isTop(n) ? this.topList : this.normalList).unshift(n);
        this.notifyListeners();
        await this.placePeer(n, gen);
        return;
      }
      // the pin may have changed elsewhere, so drop it from both sections
      this.replaceAtHead(old, n);
      this.notifyListeners();
      return;
    }
    this.conversationList.unshift(n);
    this.tailIndex += 1;
    (isTop(n) ? this.topList : this.normalList).unshift(n);
    this.notifyListeners();
    if (!(await this.placePeer(n, gen))) return;
    this.deps.updateChatList(entryOf(n), 'add');
  }

  /** Asks for the peer of a row placed at the head, then lists it among callers; false when released. */
  private async placePeer(n: ConversationRecord, gen: number): Promise<boolean> {
    const info = await this.deps.getUserInfo([n.targetId]).catch(() => new Map());
    if (gen !== this.generation) return false;
    if (info.size > 0 && this.selectedOnlyCallers && this.called(n.targetId)) {
      (isTop(n) ? this.callerTopList : this.callerNormalList).unshift(n);
    }
    this.notifyListeners();
    return true;
  }

  private isPlaced(id: string): boolean {
    return this.topList.some((r) => r.targetId === id) || this.normalList.some((r) => r.targetId === id);
  }

  private replaceAtHead(old: ConversationRecord, n: ConversationRecord): void {
    const wasCaller = [...this.callerTopList, ...this.callerNormalList].some(
      (r) => r.targetId === old.targetId,
    );
    for (const list of [this.topList, this.normalList, this.callerTopList, this.callerNormalList]) {
      dropById(list, n.targetId);
    }
    (isTop(n) ? this.topList : this.normalList).unshift(n);
    if (this.selectedOnlyCallers && (wasCaller || this.called(n.targetId))) {
      (isTop(n) ? this.callerTopList : this.callerNormalList).unshift(n);
    }
  }

  /** Deletes a conversation; history and unread go only once the IM client dropped it. */
  async removeConversation(c: ConversationRecord): Promise<boolean> {
    const gen = this.generation;
    const ok = await this.deps.removeConversation(c.conversationType, c.targetId).catch(() => false);
    if (!ok) return false;
    void this.deps.clearHistory(c.conversationType, c.targetId).catch(() => {});
    this.deps.clearUnread(c.conversationType, c.targetId);
    if (gen !== this.generation) return true;
    const at = this.conversationList.findIndex((r) => r.targetId === c.targetId);
    if (at >= 0) {
      this.conversationList.splice(at, 1);
      this.deps.dropPeer(c.targetId);
      if (at < this.tailIndex) this.tailIndex -= 1;
    }
    for (const list of [this.topList, this.normalList, this.callerTopList, this.callerNormalList]) {
      dropById(list, c.targetId);
    }
    this.notifyListeners();
    this.deps.updateChatList(entryOf(c), 'del');
    if (this.topList.length + this.normalList.length < INBOX_REFILL_BELOW && !this.selectedOnlyCallers) {
      await this._getConversationUserInfo();
    }
    return true;
  }

  /** Pins or unpins a placed row; answers the IM client's code (0 done). */
  async toggleTop(r: ConversationRecord): Promise<number> {
    const pinned = isTop(r);
    this.deps.track('topChatClcik', {
      top_num: this.topList.length,
      p_user_id: r.targetId,
      click_type: pinned ? '取消置顶' : '置顶',
    });
    const code = await this.deps.setTop(r.conversationType, r.targetId, !pinned).catch(() => -1);
    if (code !== 0) return code;
    const n = await this.deps.getConversation(r.conversationType, r.targetId).catch(() => null);
    if (!n) return code;
    const at = this.conversationList.findIndex((c) => c.targetId === r.targetId);
    if (at >= 0) this.conversationList[at] = n;
    const caller = this.called(r.targetId);
    for (const list of [this.topList, this.normalList, this.callerTopList, this.callerNormalList]) {
      dropById(list, r.targetId);
    }
    if (isTop(n)) {
      this.topList.unshift(n);
      if (this.selectedOnlyCallers && caller) this.callerTopList.unshift(n);
    } else {
      cancelTopHandleList(this.normalList, n);
      if (this.selectedOnlyCallers && caller) cancelTopHandleList(this.callerNormalList, n);
    }
    this.notifyListeners();
    return code;
  }

  /** A read copy of `c` in every list that holds it; records stay immutable for the views. */
  private zeroUnread(c: ConversationRecord): ConversationRecord {
    const next = { ...c, unreadMessageCount: 0 };
    for (const list of [
      this.conversationList,
      this.topList,
      this.normalList,
      this.callerTopList,
      this.callerNormalList,
    ]) {
      const at = list.findIndex((r) => r.targetId === c.targetId);
      if (at >= 0) list[at] = next;
    }
    return next;
  }

  /** The chat page closed: its conversation reads as read. */
  cleanConversationUnread(id: string): void {
    const c = this.conversationList.find((r) => r.targetId === id);
    if (!c) return;
    this.zeroUnread(c);
    this.notifyListeners();
    this.deps.clearUnread(c.conversationType, id);
  }

  /** Zeroes a row tapped open. */
  markRead(c: ConversationRecord): void {
    this.zeroUnread(c);
    this.notifyListeners();
  }

  /** The callers filter: only rows whose peer has called. */
  setOnlyCallers(on: boolean): void {
    this.deps.track('chatListFunctionClick', { click_type: '只看有通话' });
    this.selectedOnlyCallers = on;
    this.callerTopList = on ? this.topList.filter((c) => this.called(c.targetId)) : [];
    this.callerNormalList = on ? this.normalList.filter((c) => this.called(c.targetId)) : [];
    this.notifyListeners();
  }

  /** Clears every conversation's unread count, placed or not; who-viewed-me also drops the red dot. */
  clearUnreads(onWhoViewedMe: () => void): void {
    this.deps.track('chatListFunctionClick', { click_type: '清理未读消息' });
    for (const c of [...this.conversationList]) {
      if ((c.unreadMessageCount ?? 0) <= 0 || c.conversationType == null || !c.targetId) continue;
      this.zeroUnread(c);
      this.deps.clearUnread(c.conversationType, c.targetId);
      if (c.targetId === WHO_VIEWED_ME_ID) onWhoViewedMe();
    }
    this.notifyListeners();
  }

  /** Whether a placed row goes with this batch-clean choice. */
  qualifies(c: ConversationRecord, choice: BatchCleanChoice): boolean {
    if (this.deps.isSystem(c.targetId) || c.sentTime == null) return false;
    const days = Math.floor((this.deps.now() - c.sentTime) / DAY_MS);
    const intimacy = this.deps.peer(c.targetId)?.intimacy;
    return days >= choice.clearTime && intimacy != null && intimacy < choice.intimacy;
  }

  /** Deletes the qualifying placed rows; each sends "del" once the IM client dropped it. */
  async batchClean(choice: BatchCleanChoice): Promise<ConversationRecord[]> {
    this.deps.track('clearMessages', { clear_time: String(choice.clearTime), intimacy: choice.intimacy });
    const gone = [...this.topList, ...this.normalList].filter((c) => this.qualifies(c, choice));
    for (const c of gone) {
      for (const list of [this.topList, this.normalList, this.callerTopList, this.callerNormalList]) {
        dropById(list, c.targetId);
      }
      const at = this.conversationList.findIndex((r) => r.targetId === c.targetId);
      if (at >= 0) {
        this.conversationList.splice(at, 1);
        if (at < this.tailIndex) this.tailIndex -= 1;
      }
      this.deps.dropPeer(c.targetId);
    }
    this.notifyListeners();
    await Promise.all(
      gone.map(async (c) => {
        const ok = await this.deps.removeConversation(c.conversationType, c.targetId).catch(() => false);
        if (!ok) return;
        void this.deps.clearHistory(c.conversationType, c.targetId).catch(() => {});
        this.deps.clearUnread(c.conversationType, c.targetId);
        this.deps.updateChatList(entryOf(c), 'del');
      }),
    );
    return gone;
  }

  /** A peer just blocked leaves the inbox, once per block. */
  blockUserAction(blackUserId: string | null): void {
    if (!blackUserId || this.blockPending.has(blackUserId)) return;
    const row = this.rows.find((c) => c.targetId === blackUserId);
    if (!row) return;
    this.blockPending.add(blackUserId);
    void this.removeConversation(row).finally(() => this.blockPending.delete(blackUserId));
  }

  uploadAllChatList(): void {
    this.deps.setChatList(this.conversationList.filter((c) => c.conversationType != null).map(entryOf));
  }

  /** Connection lost: everything goes; the next connection loads afresh. */
  _releaseMsg(): void {
    this.generation += 1;
    this.liveStatus.cancel();
    this.conversationList = [];
    this.topList = [];
    this.normalList = [];
    this.callerTopList = [];
    this.callerNormalList = [];
    this.tailIndex = 0;
    this.noMore = false;
    this.isLoading = false;
    this.loaded = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.liveStatus.cancel();
    super.dispose();
  }
}

function entryOf(c: ConversationRecord): ChatListEntry {
  return { userId: c.targetId ?? '', conversationType: c.conversationType };
}
