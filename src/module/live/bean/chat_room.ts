import { asMap, type JsonMap } from '../../../bean/json_read';

/** A live room as lists show it. Until the live screens read its fields it keeps the server's object. */
export class ChatRoom {
  private constructor(private readonly json: JsonMap) {}

  static fromJson(json: unknown): ChatRoom {
    return new ChatRoom({ ...asMap(json, 'live room') });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
