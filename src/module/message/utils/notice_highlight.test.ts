/*
 * Pins how noticePieces cuts a line for each position of the phrase. Pieces are compared as
 * strings with the link in brackets, and empty pieces stay in the expected lists.
 */
import { describe, expect, it } from 'vitest';
import { noticePieces } from './notice_highlight';

const shown = (text: string, phrase: string | null) =>
  noticePieces(text, phrase).map((p) => (p.link ? `[${p.text}]` : p.text));

describe('the highlight split of a notice line, by where the phrase stands', () => {
  it.each([
    [
      'at the end',
      'Raise intimacy to call. Learn how',
      'Learn how',
      ['Raise intimacy to call. ', '[Learn how]'],
    ],
    ['at the start', 'Learn how to raise intimacy', 'Learn how', ['[Learn how]', ' to raise intimacy']],
    ['in the middle', 'Tap call now to talk', 'call now', ['Tap ', '[call now]', ' to talk']],
    ['twice in the middle', 'a X b X c', 'X', ['a ', '[X]', ' b ', ' c']],
    ['at both ends', 'X middle X', 'X', ['[X]', ' middle ', '']],
    ['absent from the text', 'Nothing to see', 'call', ['Nothing to see']],
    ['without a phrase', 'Plain line', null, ['Plain line']],
  ])('%s', (_, text, phrase, pieces) => {
    expect(shown(text, phrase)).toEqual(pieces);
  });

  // Splitting 'Call' by itself gives two empty strings; the first is replaced by the phrase and
  // the second remains as an empty plain piece.
  it('a phrase that is the whole line is one link', () => {
    expect(shown('Call', 'Call')).toEqual(['[Call]', '']);
  });
});
