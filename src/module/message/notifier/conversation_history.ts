import { eventBus } from '../../../event';
import { RongConnectStateBean } from '../../../event/app_events';
import { type ImMessage, ImStatus, imClient } from '../../../platform/im';
import { tolerantModelOf } from '../../../utils/rong_im_util/message_model';
import type { ChatScope } from './conversation_scope';
import type { ConversationTranslation } from './conversation_translation';

/** Messages per history page, from the local store and from the service alike. */
export const PAGE_SIZE = 15;

/** How long a chat opened before the IM connection waits for it before reading history anyway. */
const IM_WAIT_MS = 5000;

/**
 * The chat's history: pages of older messages, from the device's store first and then from the service,
 * appended to the shown list (newest first).
 */
export class ConversationHistory {
  noMoreHistory = false;
  /**
   * The first page (device and service) has been read: the list is laid out from the newest. The device's
   * part of a short first page is listed before it.
   */
  firstLoaded = false;

  constructor(
    private readonly scope: ChatScope,
    private readonly translation: ConversationTranslation,
  ) {}

  /** The load-more offer: from a full page on, until the history is exhausted. */
  get canLoadMore(): boolean {
    return this.scope.messages.length >= PAGE_SIZE && !this.noMoreHistory;
  }

  /** The first page, once the IM connection is up (or has kept the page waiting long enough). */
  loadFirstPage(): void {
    void this.imReady()
      .then(() => (this.scope.isOpen ? this.loadLocalMsg() : null))
      .finally(() => {
        this.firstLoaded = true;
        this.scope.rebuild();
      });
  }

  /** The device's store opens with the IM connection: a chat opened at start waits for it (a few seconds at most). */
  private async imReady(): Promise<void> {
    const client = imClient.current;
    if ((await client.getConnectionStatus()) === ImStatus.connected) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, IM_WAIT_MS);
      const sub = eventBus.on(RongConnectStateBean).subscribe((e) => {
        if (e.connected) done();
      });
      function done() {
        clearTimeout(timer);
        sub.unsubscribe();
        resolve();
      }
    });
  }

  private oldest(): ImMessage | null {
    return this.scope.messages.at(-1)?.msg ?? null;
  }

  /** One page, local first and then the service's; answers the page appended last, or the local result. */
  async loadLocalMsg(): Promise<ImMessage[] | null> {
    const anchor = this.oldest()?.messageId ?? -1;
    let local: ImMessage[] | null;
    try {
      // The client's "newest" anchor is 0; the page's is -1.
      local = await imClient.current.getHistoryMessages(
        this.scope.args.conversationType,
        this.scope.peerId,
        anchor === -1 ? 0 : anchor,
        PAGE_SIZE,
      );
    } catch {
      local = null;
    }
    if (!this.scope.isOpen) return local;
    // A full page from the device is the whole first page; a short one shows while the service's is read.
    if (local && local.length >= PAGE_SIZE) {
      this.firstLoaded = true;
      this.updateMsg(local);
      return local;
    }
    if (local && local.length > 0) this.updateMsg(local);
    const remote = await this.loadRemoteMsg();
    if (remote.length > 0) {
      this.firstLoaded = true;
      this.updateMsg(remote);
      return remote;
    }
    if (this.scope.isOpen) {
      this.noMoreHistory = true;
      this.scope.rebuild();
    }
    return local;
  }

  /**
   * The service's page older than the oldest listed message, by (time, id): messages that share its
   * millisecond are not skipped. A local entry (a failed send) has no service id: the page then takes
   * in its whole millisecond, and what is listed already is dropped.
   */
  async loadRemoteMsg(): Promise<ImMessage[]> {
    const oldest = this.oldest();
    const before = oldest?.sentTime ?? 0;
    const beforeId = oldest && oldest.messageId > 0 ? oldest.messageId : Number.MAX_SAFE_INTEGER;
    try {
      const r = await imClient.current.getRemoteHistoryMessages(
        this.scope.args.conversationType,
        this.scope.peerId,
        before,
        PAGE_SIZE,
        before > 0 ? beforeId : undefined,
      );
      return r.code === 0 && Array.isArray(r.messages) ? r.messages : [];
    } catch {
      return [];
    }
  }

  updateMsg(page: ImMessage[]): void {
    const scope = this.scope;
    if (!scope.isOpen) return;
    const listed = new Set(scope.messages.map((m) => m.msg?.messageId));
    const fresh = page.filter((m) => m && !listed.has(m.messageId));
    this.noMoreHistory = false;
    const models = fresh.map((m) => tolerantModelOf(m));
    scope.messages = [...scope.messages, ...models];
    scope.rebuild();
    // A page is older than what is listed: the partner's messages of it go after the ones held.
    this.translation.olderListed(models);
  }

  /** The list's load-more: answers whether more may exist. */
  async onLoad(): Promise<boolean> {
    const page = await this.loadLocalMsg();
    return !!page && page.length > 0;
  }
}
