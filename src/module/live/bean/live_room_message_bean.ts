import type * as v from 'valibot';
import {
  encodeLiveSignal,
  LiveSignal,
  type LiveSignalBody,
  LiveSignalKeys,
  type LiveSignalKind,
  liveSignalKind,
} from '../../../../contract/live_signal';
import { checkWire, readWire } from '../../../../contract/wire';
import { AccountManager } from '../../../common/user/user_manager';
import { LiveConfig, liveUserId } from '../live_config';
import { PKState } from './pk_state';

export { PKState };

/** The task a "liveTaskChange" signal says the user has just advanced. */
export class LiveTaskChange {
  constructor(
    public taskImg: string | null = null,
    public taskTitle: string | null = null,
  ) {}
  toJson(): { taskImg: string | null; taskTitle: string | null } {
    return { taskImg: this.taskImg, taskTitle: this.taskTitle };
  }
}

const SignalKeys = LiveSignalKeys;
type Keys = typeof SignalKeys;
type Fields = {
  -readonly [K in Exclude<keyof Keys, 'liveTaskChange' | 'index'>]: v.InferOutput<Keys[K]> extends infer T
    ? Exclude<T, undefined>
    : never;
};

/** A value that cannot be a signal (wrong type, not an object). */
export class SignalFormatError extends TypeError {}

/**
 * One live-room signal: the `extra` JSON of a chat-room text message. Every key of the format may be
 * null; the receiving side adds the IM message's id and time, the host's answer mark and the PK phase.
 */
export class LiveRoomMessageBean implements Fields {
  dataType: string | null = null;
  content: string | null = null;
  userId: string | null = null;
  userIcon: string | null = null;
  userName: string | null = null;
  sessionId: string | null = null;
  toId: string | null = null;
  sex: string | null = null;
  langDesc: string | null = null;
  hostId: string | null = null;
  hostOption: number | null = null;
  pkId: string | null = null;
  roundId: number | null = null;
  roundDuration: number | null = null;
  participantId: string | null = null;
  participantStars: string | null = null;
  participantOption: number | null = null;
  hostStars: string | null = null;
  winnerId: string | null = null;
  reward: string | null = null;
  finish: number | null = null;
  punishText: string | null = null;
  deleteId: number | null = null;
  liveTaskChange: LiveTaskChange | null = null;
  translationIndex: number | null = null;
  speakerId: string | null = null;
  sourceLanguage: string | null = null;
  targetLanguage: string | null = null;
  svgaName: string | null = null;
  giftId: number | null = null;
  giftName: string | null = null;
  giftImg: string | null = null;
  giftCount: number | null = null;
  micState: number | null = null;
  /** Read when sent; never written. */
  isVip: boolean | null = null;

  // Set by the receiving side.
  messageId: number | null = null;
  sentTime: number | null = null;
  agree = false;
  state: PKState | null = null;

  /** A signal for sending, from the current user into the open room; the caller sets `toId`. */
  static obtain(dataType: LiveSignalKind, content: string | null): LiveRoomMessageBean {
    const s = new LiveRoomMessageBean();
    s.dataType = dataType;
    s.content = content;
    s.agree = false;
    const account = AccountManager.instance;
    s.userId = liveUserId() || null;
    const user = account.userInfo;
    s.userIcon = user?.user_img ?? null;
    s.userName = user?.user_name ?? null;
    s.sex = user?.sex ?? null;
    s.langDesc = user?.lang_desc ?? null;
    s.sessionId = LiveConfig.sessionId;
    return s;
  }

  /** Throws `SignalFormatError` for anything but a JSON object of the format's types. */
  static fromJson(json: unknown): LiveRoomMessageBean {
    const r = checkWire(LiveSignal, json);
    if (!r.ok) throw new SignalFormatError(r.problem);
    return LiveRoomMessageBean.from(r.value);
  }

  /** The signal an extra text carries; null for a text that is not JSON or not a signal. */
  static fromExtraText(text: string): LiveRoomMessageBean | null {
    const r = readWire(LiveSignal, text);
    return r.ok ? LiveRoomMessageBean.from(r.value) : null;
  }

  private static from(o: LiveSignal): LiveRoomMessageBean {
    const s = new LiveRoomMessageBean();
    for (const key of Object.keys(SignalKeys) as (keyof Keys)[]) {
      if (key === 'liveTaskChange' || key === 'index') continue;
      (s as unknown as Record<string, unknown>)[key] = o[key] ?? null;
    }
    s.translationIndex = o.index ?? null;
    s.liveTaskChange = o.liveTaskChange
      ? new LiveTaskChange(o.liveTaskChange.taskImg ?? null, o.liveTaskChange.taskTitle ?? null)
      : null;
    s.isVip = o.isVip ?? null;
    return s;
  }

  /** The signal's kind when it is a known one; null for any other text. */
  get kind(): LiveSignalKind | null {
    return liveSignalKind(this.dataType);
  }

  /** The signal's JSON text, for sending; a signal of no known kind is not sent. */
  encode(): string {
    const dataType = this.kind;
    if (!dataType) throw new SignalFormatError(`not a signal kind: ${this.dataType}`);
    return encodeLiveSignal({ ...(this.toJson() as LiveSignalBody), dataType });
  }

  /** All 34 keys in the format's order, nulls included. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(SignalKeys) as (keyof Keys)[]) {
      if (key === 'index') out.index = this.translationIndex;
      else if (key === 'liveTaskChange') out.liveTaskChange = this.liveTaskChange?.toJson() ?? null;
      else out[key] = (this as unknown as Record<string, unknown>)[key];
    }
    return out;
  }

  toString(): string {
    const fields: [string, unknown][] = [
      ['content', this.content],
      ['userId', this.userId],
      ['userIcon', this.userIcon],
      ['userName', this.userName],
      ['sessionId', this.sessionId],
      ['toId', this.toId],
      ['sex', this.sex],
      ['langDesc', this.langDesc],
      ['messageId', this.messageId],
      ['state', this.state === null ? null : `PKState.${this.state}`],
      ['pkId', this.pkId],
      ['roundId', this.roundId],
      ['roundDuration', this.roundDuration],
      ['hostId', this.hostId],
      ['hostStars', this.hostStars],
      ['hostOption', this.hostOption],
      ['participantId', this.participantId],
      ['participantStars', this.participantStars],
      ['participantOption', this.participantOption],
      ['winnerId', this.winnerId],
      ['reward', this.reward],
      ['finish', this.finish],
      ['punishText', this.punishText],
      ['sentTime', this.sentTime],
      ['agree', this.agree],
      ['deleteId', this.deleteId],
      ['vip', this.isVip],
      [
        'liveTaskChange',
        this.liveTaskChange
          ? `LiveTaskChange{taskImg: ${this.liveTaskChange.taskImg}, taskTitle: ${this.liveTaskChange.taskTitle}}`
          : null,
      ],
      ['translationIndex', this.translationIndex],
      ['speakerId', this.speakerId],
      ['sourceLanguage', this.sourceLanguage],
      ['targetLanguage', this.targetLanguage],
    ];
    return `LiveRoomMessageBean{dataType: ${this.dataType}, ${fields.map(([k, x]) => `${k}: ${x}`).join(', ')}}`;
  }
}
