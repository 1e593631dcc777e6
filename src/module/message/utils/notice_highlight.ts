/** One piece of a notice line: plain, or the highlighted phrase that acts as its link. */
interface NoticePiece {
  text: string;
  link: boolean;
}

/**
 * The pieces of a notice line: one occurrence of the phrase is the link (at the start, else at the end,
 * else second); further occurrences vanish. Without the phrase in the text, the line is plain and whole.
 */
export function noticePieces(noticeText: string, highlightText: string | null | undefined): NoticePiece[] {
  if (!highlightText) return [{ text: noticeText, link: false }];
  const pieces = noticeText.split(highlightText);
  if (noticeText.startsWith(highlightText)) pieces[0] = highlightText;
  else if (noticeText.endsWith(highlightText)) pieces[pieces.length - 1] = highlightText;
  else if (pieces.length >= 2) pieces.splice(1, 0, highlightText);
  return pieces.map((text) => ({ text, link: text === highlightText }));
}
