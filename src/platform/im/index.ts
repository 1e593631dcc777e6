import { slot } from '../slot';

export type ImConnectionStatus = 'connected' | 'connecting' | 'disconnected' | 'tokenIncorrect';

/** What a connection attempt ended with. */
export type ImConnectResult = 'connected' | 'tokenIncorrect' | 'failed';

/** An unread count as the IM client answers it: the count and its result code (0 success). */
export interface ImUnreadCount {
  count: number;
  code: number;
}

/** The IM client of the host. Messaging arrives with the IM layer. */
export interface ImClient {
  /** Prepares the client with the app key; it does not connect. */
  init(appKey: string): void;
  connectionStatus(): Promise<ImConnectionStatus>;
  connect(token: string): Promise<ImConnectResult>;
  disconnect(): void;
  /** The unread count of one conversation. */
  getUnreadCount(conversationType: number, targetId: string): Promise<ImUnreadCount>;
  getTotalUnreadCount(): Promise<number>;
  /** Stops messages from `userId` reaching this user. */
  addToBlacklist?(userId: string): Promise<void>;
}

/** Stands in until the IM layer lands: records every call, never connects, reports nothing unread. */
export class NoopImClient implements ImClient {
  readonly inits: string[] = [];
  readonly connects: string[] = [];
  readonly unreadQueries: { conversationType: number; targetId: string }[] = [];
  disconnects = 0;
  init(appKey: string): void {
    this.inits.push(appKey);
  }
  async connectionStatus(): Promise<ImConnectionStatus> {
    return 'disconnected';
  }
  async connect(token: string): Promise<ImConnectResult> {
    this.connects.push(token);
    return 'failed';
  }
  disconnect(): void {
    this.disconnects++;
  }
  async getUnreadCount(conversationType: number, targetId: string): Promise<ImUnreadCount> {
    this.unreadQueries.push({ conversationType, targetId });
    return { count: 0, code: 0 };
  }
  async getTotalUnreadCount(): Promise<number> {
    return 0;
  }
  readonly blacklist: string[] = [];
  async addToBlacklist(userId: string): Promise<void> {
    this.blacklist.push(userId);
  }
}

export const imClient = slot<ImClient>(() => new NoopImClient());
