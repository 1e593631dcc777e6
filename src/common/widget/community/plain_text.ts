// Embedding and override controls of the bidirectional algorithm (LRE … RLO, LRI … PDI).
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A user's text as shown: plain characters, without the controls that would reorder what follows. */
export function plainText(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}
