/**
 * C0 and C1 control characters except tab and line feed (they draw as boxes or not at all), and the
 * embeddings, overrides and isolates of the bidirectional algorithm (LRE … RLO, LRI … PDI), which would
 * draw a text in another order than it was typed. Zero-width space, joiner and non-joiner are not among
 * them: scripts and emoji sequences need them.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching control characters is the point
const HIDDEN = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g;

/**
 * A user's text as it is shown: the characters as typed, without the ones that cannot be drawn or that
 * reorder the text. Only for display: what is stored and sent stays as typed.
 */
export function displayText(text: string | null | undefined): string {
  return text ? text.replace(HIDDEN, '') : '';
}
