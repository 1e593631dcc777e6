import type { CardInfo } from '../../../common/user/bean/sign_in_result_bean';
import type { JsonMap } from '../../../platform/analytics';

/** Today's slot of the sign-in week (0 to 6) for a streak of `signNum` days; 0 and every 7th day fill the week. */
export function todaySlot(signNum: number | null | undefined): number {
  const r = (((signNum ?? 0) % 7) + 7) % 7;
  return r === 0 ? 6 : r - 1;
}

/** The week shows its slots only for exactly seven date labels. */
export function weekSlots(labels: readonly string[] | null | undefined): readonly string[] | null {
  return labels && labels.length === 7 ? labels : null;
}

const CAPTION_LIMIT = 12;

/** A grid caption: the translation, cut to 12 UTF-16 units and "..." when longer. */
export function caption(translation: string | null | undefined): string {
  const t = translation ?? '';
  return t.length > CAPTION_LIMIT ? `${t.slice(0, CAPTION_LIMIT)}...` : t;
}

/** One syllable over one character; a side that runs short leaves its square empty. */
export function wordItems(card: Pick<CardInfo, 'pinyin' | 'content'>): { syllable: string; char: string }[] {
  const chars = Array.from(card.content ?? '');
  const n = Math.max(card.pinyin.length, chars.length);
  return Array.from({ length: n }, (_, k) => ({ syllable: card.pinyin[k] ?? '', char: chars[k] ?? '' }));
}

/**
 * The cards the viewer pages through: the owned cards in front of the first card not owned, or the
 * whole list when every loaded card is owned.
 */
export function viewerListOf(cards: readonly CardInfo[]): CardInfo[] {
  const firstMissing = cards.findIndex((c) => c.is_have === false);
  return firstMissing < 0 ? [...cards] : cards.slice(0, firstMissing);
}

/** The viewer's start page: the tapped card's place in the viewer list, by `card_id`. */
export function viewerStart(list: readonly CardInfo[], tapped: CardInfo): number {
  const i = list.findIndex((c) => c.card_id === tapped.card_id);
  return Math.max(i, 0);
}

const textOf = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));

/** The card properties of the word-card events: texts, "null" for a missing value, the colour in decimal. */
export function cardEventProps(card: CardInfo, entranceSource?: string): JsonMap {
  return {
    ...(entranceSource === undefined ? {} : { entrance_source: entranceSource }),
    word_card_classification: textOf(card.classification),
    word_card_chinese: textOf(card.content),
    word_card_color: textOf(card.color_value),
  };
}

/** The save event of the learn-content card: the values as they are. */
export function learnSaveProps(card: CardInfo): JsonMap {
  return {
    word_card_classification: card.classification,
    card_id: card.card_id,
    word_card_chinese: card.content,
    word_card_type: card.type,
    word_card_color: card.color_value,
    word_card_rarity: card.rarity,
  };
}

/**
 * An image or clip address of a card that may be loaded: http(s) anywhere, or a path of the service
 * (resolved against its base address). Anything else (another scheme, a relative name) is not loaded.
 */
export function cardMediaUrl(address: string | null | undefined, serviceBase: string): string | null {
  if (!address) return null;
  try {
    if (/^https?:\/\//i.test(address)) return new URL(address).href;
    if (address.startsWith('/') && !address.startsWith('//')) {
      const base = new URL(serviceBase, globalThis.location?.href ?? 'http://localhost/');
      return new URL(address, base).href;
    }
  } catch {
    return null;
  }
  return null;
}

/** The colour as CSS: the card's ARGB value, the app's blue when absent. */
export function cardColour(value: number | null | undefined): string {
  if (value === null || value === undefined) return '#4A7BF7';
  const argb = value >>> 0;
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}
