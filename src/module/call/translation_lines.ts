import { Settings } from '../../utils/settings';

/** One line of the live translation: what the peer said and its translation. */
export interface TranslationLine {
  /** The line's identity: a later line with the same index replaces it. */
  index: number | null;
  speakerId: string;
  sourceLanguage: string;
  targetLanguage: string;
}

export const MAX_TRANSLATION_LINES = 6;
/** Longer texts are cut: a line is a sentence or two of speech. */
const MAX_TEXT = 2000;

function isMap(v: unknown): v is Record<string, unknown> {
  return Boolean(v) && typeof v === 'object' && !Array.isArray(v);
}

const textOf = (v: unknown) => (typeof v === 'string' ? v.slice(0, MAX_TEXT) : '');

/**
 * The translation line a chat-room message carries, or null: only the service's own accounts send
 * lines, only "translationResult" lines of the peer count, and a malformed line is dropped.
 */
export function translationLineOf(
  senderUserId: string,
  extraText: string | null,
  peerId: string,
): TranslationLine | null {
  if (!Settings.imSystemAccountIds.includes(senderUserId) || !extraText) return null;
  let extra: unknown;
  try {
    extra = JSON.parse(extraText);
  } catch {
    return null;
  }
  if (!isMap(extra) || extra.dataType !== 'translationResult') return null;
  if (typeof extra.speakerId !== 'string' || extra.speakerId !== peerId) return null;
  const index = extra.index;
  if (index != null && !Number.isInteger(index)) return null;
  return {
    index: (index as number | null | undefined) ?? null,
    speakerId: extra.speakerId,
    sourceLanguage: textOf(extra.sourceLanguage),
    targetLanguage: textOf(extra.targetLanguage),
  };
}

/**
 * The lines after `line` arrived, newest first: a shown index is replaced in place (the last match),
 * else the line goes first and the oldest beyond six drops out.
 */
export function addTranslationLine(
  lines: readonly TranslationLine[],
  line: TranslationLine,
): TranslationLine[] {
  const next = [...lines];
  let at = -1;
  next.forEach((l, i) => {
    if (l.index === line.index) at = i;
  });
  if (at >= 0) {
    next[at] = line;
    return next;
  }
  if (next.length > MAX_TRANSLATION_LINES - 1) next.pop();
  next.unshift(line);
  return next;
}
