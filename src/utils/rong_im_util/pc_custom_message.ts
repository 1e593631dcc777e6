import { PC_CUSTOM_OBJECT_NAME, PcCustomContent } from '../../../contract/im_message';
import { readWire } from '../../../contract/wire';
import { type HostPlatform, hostPlatform } from '../../platform/slot';
import { Log } from '../log_util';

export { PC_CUSTOM_OBJECT_NAME };

/** The app's own IM message kind; the service sends it (a random match's result), the app only receives it. */
export class PCCustomMessage {
  content: string | null = null;
  /** The extra JSON text. */
  extra: string | null = null;
  user: Record<string, unknown> | null = null;
  mentionedInfo: Record<string, unknown> | null = null;
  readonly destructDuration = 0;

  getObjectName(): string {
    return PC_CUSTOM_OBJECT_NAME;
  }

  /** The content text: the content and, when present, the user and mention information. */
  encode(): string {
    const out: Record<string, unknown> = { content: this.content };
    if (this.user) out.user = this.user;
    if (this.mentionedInfo) out.mentionedInfo = this.mentionedInfo;
    return JSON.stringify(out);
  }

  /**
   * Fills the fields from a content text. The hosts hand the extra over differently: an object under
   * "extra" on iOS (and the web relay), a text under "myExtra" on Android.
   */
  decode(text: string | null | undefined, host: HostPlatform = hostPlatform()): void {
    if (!text) {
      Log.d('PCCustomMessage decode failed: jsonStr is empty');
      return;
    }
    const r = readWire(PcCustomContent, text);
    if (!r.ok) throw new TypeError(r.problem);
    const json = r.value;
    this.content = typeof json.content === 'string' ? json.content : null;
    if (host === 'android') {
      this.extra = typeof json.myExtra === 'string' ? json.myExtra : null;
    } else {
      // An absent "extra" encodes as the text null, which the model builder refuses.
      this.extra = JSON.stringify(json.extra ?? null);
    }
    this.user = isMap(json.user) ? json.user : null;
    this.mentionedInfo = isMap(json.mentionedInfo) ? json.mentionedInfo : null;
  }

  static fromContentText(text: string): PCCustomMessage {
    const m = new PCCustomMessage();
    m.decode(text);
    return m;
  }
}

function isMap(v: unknown): v is Record<string, unknown> {
  return Boolean(v) && typeof v === 'object' && !Array.isArray(v);
}
