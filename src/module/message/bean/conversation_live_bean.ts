import { asMap, readBool, readText } from '../../../bean/json_read';

/** Whether a chat partner is broadcasting or online, and where a tap on the avatar leads. */
export class ConversationLiveBean {
  constructor(
    readonly userId = '',
    readonly isLive = false,
    /** An app route; empty for none. */
    readonly route = '',
    /** Shown only while the partner is not live. */
    readonly isOnline = false,
  ) {}

  static fromJson(json: unknown): ConversationLiveBean {
    const m = asMap(json, 'partner state');
    return new ConversationLiveBean(
      readText(m, 'userId') ?? '',
      readBool(m, 'isLive') ?? false,
      readText(m, 'route') ?? '',
      readBool(m, 'isOnline') ?? false,
    );
  }
}
