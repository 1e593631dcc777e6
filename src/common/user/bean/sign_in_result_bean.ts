import {
  asMap,
  type JsonMap,
  JsonTypeError,
  readBool,
  readInt,
  readRecord,
  readText,
} from '../../../bean/json_read';

const INTEGER_TEXT = /^[+-]?(0[xX][0-9a-fA-F]+|[0-9]+)$/;

/** A card colour sent as text: decimal digits, or hexadecimal after "0x". */
function readColorValue(json: JsonMap): number | null {
  const v = json.color_value;
  if (v == null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  const text = typeof v === 'string' ? v.trim() : null;
  if (text === null || !INTEGER_TEXT.test(text))
    throw new JsonTypeError('"color_value" is not an integer text');
  const negative = text.startsWith('-');
  const digits = text.replace(/^[+-]/, '');
  const n = digits.toLowerCase().startsWith('0x') ? Number.parseInt(digits.slice(2), 16) : Number(digits);
  if (!Number.isSafeInteger(n)) throw new JsonTypeError('"color_value" is out of range');
  return negative ? -n : n;
}

/** The pinyin text split at every single space: two spaces in a row leave an empty syllable. */
function readPinyin(json: JsonMap): string[] {
  const text = readText(json, 'pinyin');
  return text === null ? [] : text.split(' ');
}

/** One Chinese word card. */
export class CardInfo {
  type: string | null = null;
  card_id: number | null = null;
  image: string | null = null;
  /** The word in Chinese characters. */
  content: string | null = null;
  /** One syllable per character of `content`. */
  pinyin: string[] = [];
  audio: string | null = null;
  color_value: number | null = null;
  /** 1 when the card is new to the user. */
  is_new: number | null = null;
  translation: string | null = null;
  explain: string | null = null;
  like_count: number | null = null;
  /** 1 when the user liked it. */
  is_like: number | null = null;
  rarity: string | null = null;
  classification: string | null = null;
  is_have: boolean | null = null;
  is_today: boolean | null = null;

  static fromJson(json: unknown): CardInfo {
    const m = asMap(json, 'card_info');
    const c = new CardInfo();
    c.type = readText(m, 'type');
    c.card_id = readInt(m, 'card_id');
    c.image = readText(m, 'image');
    c.content = readText(m, 'content');
    c.pinyin = readPinyin(m);
    c.audio = readText(m, 'audio');
    c.color_value = readColorValue(m);
    c.is_new = readInt(m, 'is_new');
    c.translation = readText(m, 'translation');
    c.explain = readText(m, 'explain');
    c.like_count = readInt(m, 'like_count');
    c.is_like = readInt(m, 'is_like');
    c.rarity = readText(m, 'rarity');
    c.classification = readText(m, 'classification');
    c.is_have = readBool(m, 'is_have');
    c.is_today = readBool(m, 'is_today');
    return c;
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      card_id: this.card_id,
      image: this.image,
      content: this.content,
      pinyin: [...this.pinyin],
      audio: this.audio,
      color_value: this.color_value,
      is_new: this.is_new,
      translation: this.translation,
      explain: this.explain,
      like_count: this.like_count,
      is_like: this.is_like,
      rarity: this.rarity,
      classification: this.classification,
      is_have: this.is_have,
      is_today: this.is_today,
    };
  }
}

/** The reply of the daily sign-in. */
export class SignInResultBean {
  days: number | null = null;
  /** Points earned by this sign-in. */
  integral: number | null = null;
  /** The card won; absent when the reply has none. */
  card_info: CardInfo | null = null;
  task_finish_title: string | null = null;
  task_finish_text: string | null = null;
  task_finish_img: string | null = null;
  task_finish_button: string | null = null;

  static fromJson(json: unknown): SignInResultBean {
    const m = asMap(json, 'sign-in reply');
    const r = new SignInResultBean();
    r.days = readInt(m, 'days');
    r.integral = readInt(m, 'integral');
    r.card_info = readRecord(m, 'card_info', CardInfo.fromJson);
    r.task_finish_title = readText(m, 'task_finish_title');
    r.task_finish_text = readText(m, 'task_finish_text');
    r.task_finish_img = readText(m, 'task_finish_img');
    r.task_finish_button = readText(m, 'task_finish_button');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { days: this.days, integral: this.integral };
    if (this.card_info) out.card_info = this.card_info.toJson();
    out.task_finish_title = this.task_finish_title;
    out.task_finish_text = this.task_finish_text;
    out.task_finish_img = this.task_finish_img;
    out.task_finish_button = this.task_finish_button;
    return out;
  }
}
