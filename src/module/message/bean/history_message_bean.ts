import { asMap, type JsonMap, readInt, readText } from '../../../bean/json_read';

/** One conversation of the server's copy of the conversation list. */
export class HistoryMessageBean {
  constructor(
    /** The IM target id. */
    public userId = '',
    /** The IM conversation type. */
    public conversationType = 0,
  ) {}

  static fromJson(json: unknown): HistoryMessageBean {
    const m = asMap(json, 'conversation');
    return new HistoryMessageBean(readText(m, 'userId') ?? '', readInt(m, 'conversationType') ?? 0);
  }

  toJson(): JsonMap {
    return { userId: this.userId, conversationType: this.conversationType };
  }
}
