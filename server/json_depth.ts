/**
 * How deep a request body's arrays and objects may nest. The app's deepest body nests a few levels; a
 * body of nothing but brackets up to the body limit would nest a quarter of a million.
 */
export const MAX_BODY_NESTING = 32;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/**
 * Whether the arrays and objects of a JSON text nest no deeper than `max`, found in one pass before the
 * text is parsed: brackets inside strings do not count. Says nothing of whether the text is valid JSON.
 */
export function nestsWithin(text: string, max = MAX_BODY_NESTING): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      if (++depth > max) return false;
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) depth--;
  }
  return true;
}
