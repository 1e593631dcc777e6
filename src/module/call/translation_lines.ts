import { Settings } from '../../utils/settings';
import { LiveRoomMessageBean } from '../live/bean/live_room_message_bean';

/** One line of the live translation: what the peer said and its translation. */
export interface TranslationLine {
  /** The line's identity: a later line with the same index replaces it. */
  index: number | null;
  speakerId: string;
  sourceLanguage: string;
  targetLanguage: string;
}

const MAX_TRANSLATION_LINES = 6;
/** Longer texts are cut: a line is a sentence or two of speech. */
const MAX_TEXT = 2000;

const cut = (v: string | null | undefined) => (v ?? '').slice(0, MAX_TEXT);

/**
 * The translation line a chat-room message carries, or null: only the service's own accounts send
 * lines, only "translationResult" lines of the peer count, and a malformed signal is dropped.
 */
export function translationLineOf(
  senderUserId: string,
  extraText: string | null,
  peerId: string,
): TranslationLine | null {
  if (!Settings.imSystemAccountIds.includes(senderUserId) || !extraText) return null;
  const signal = LiveRoomMessageBean.fromExtraText(extraText);
  if (signal?.kind !== 'translationResult' || !signal.speakerId || signal.speakerId !== peerId) return null;
  return {
    index: signal.translationIndex ?? null,
    speakerId: signal.speakerId,
    sourceLanguage: cut(signal.sourceLanguage),
    targetLanguage: cut(signal.targetLanguage),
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
