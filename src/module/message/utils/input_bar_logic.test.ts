/*
 * Checks the input bar's pure helpers with literal values: paging and cell size of the pads, edits
 * at the caret, the text limit, and how a picked picture or video is refused or sized. Nothing is
 * mocked and no state passes between the tests, so their order does not matter. Lengths and carets
 * count UTF-16 code units, as string indexes do: an emoji above U+FFFF takes two places, one below
 * it a single place.
 */
import {
  deleteBeforeCaret,
  EMOJI,
  EMOJI_PER_PAGE,
  emojiCell,
  GIFS_PER_PAGE,
  insertEmoji,
  isVerticalVideo,
  limitText,
  orientedSize,
  pagesOf,
  pickRefusal,
  videoDisplaySize,
} from './input_bar_logic';

/**
 * The same 1024 base as `sizeInMb`, so `25 * MB` comes out as exactly 25 there.
 */
const MB = 1024 * 1024;

describe('the pads', () => {
  // 4 × 28 = 112 leaves 18 for the fifth page. `Array.from` splits by code point, so an entry with
  // a variation selector or a joiner would fail here.
  it('holds 130 single code points in five pages of 28, the last of 18', () => {
    expect(EMOJI).toHaveLength(130);
    expect(EMOJI.every((e) => Array.from(e).length === 1)).toBe(true);
    const pages = pagesOf(EMOJI, EMOJI_PER_PAGE);
    expect(pages.map((p) => p.length)).toEqual([28, 28, 28, 28, 18]);
    // The first and the last entry pin the order of the pad; index 17 is the end of the 18 on the
    // last page.
    expect(pages[0][0]).toBe('\u{1F603}');
    expect(pages[4][17]).toBe('\u{1F30F}');
  });

  it.each([
    [20, [8, 8, 4]],
    [8, [8]],
    [9, [8, 1]],
    [0, []],
  ])('pages %i GIFs as %j', (n, sizes) => {
    const gifs = Array.from({ length: n }, (_, i) => i);
    expect(pagesOf(gifs, GIFS_PER_PAGE).map((p) => p.length)).toEqual(sizes);
  });

  it('sizes an emoji cell from the screen width less 152, seven to a row', () => {
    expect(emojiCell(375)).toBeCloseTo(223 / 7);
  });
});

describe('the field and its emoji', () => {
  it('inserts an emoji at the caret and keeps the 200-character limit', () => {
    expect(insertEmoji('ab', 1, '\u{1F600}')).toEqual({ text: 'a\u{1F600}b', caret: 3 });
    // 199 + 2 units would make 201, so the answer is null and no half of the surrogate pair is put
    // in.
    expect(insertEmoji('x'.repeat(199), 199, '\u{1F600}')).toBeNull();
    // U+263A is one unit: 199 + 1 = 200, and the limit itself is still allowed.
    expect(insertEmoji('x'.repeat(199), 199, '\u263A')?.text).toHaveLength(200);
  });

  it('deletes the one emoji before the caret and keeps the typed text', () => {
    // Places: "hi" 0–1, the grin 2–3, "yo" 4–5, the heart eyes 6–7, "!" 8; the length is 9.
    const text = `hi\u{1F600}yo\u{1F60D}!`;
    // caret at the end: the heart eyes go, the typed "!" stays
    expect(deleteBeforeCaret(text, text.length)).toEqual({ text: 'hi\u{1F600}yo!', caret: 7 });
    // caret after "yo": the grin goes
    expect(deleteBeforeCaret(text, 6)).toEqual({ text: `hiyo\u{1F60D}!`, caret: 4 });
    // With no pad emoji before the caret, text and caret come back unchanged.
    expect(deleteBeforeCaret('plain', 5)).toEqual({ text: 'plain', caret: 5 });
  });

  it('cuts pasted text at 200 characters', () => {
    expect(limitText('y'.repeat(250))).toHaveLength(200);
  });
});

// Both limits are inclusive: 25 MB and 60 s pass, one byte or one second more is refused. An asset
// over both gets the length as its reason.
describe('picking', () => {
  it.each([
    ['image at 25 MB', { kind: 'image', bytes: 25 * MB, durationSec: 0 }, null],
    ['image just over 25 MB', { kind: 'image', bytes: 25 * MB + 1, durationSec: 0 }, 'sizeOver25M'],
    ['image of 25.5 MB', { kind: 'image', bytes: 25.5 * MB, durationSec: 0 }, 'sizeOver25M'],
    ['video of 60 s and 25 MB', { kind: 'video', bytes: 25 * MB, durationSec: 60 }, null],
    ['video of 61 s', { kind: 'video', bytes: MB, durationSec: 61 }, 'lengthOver60S'],
    [
      'video of 61 s and 30 MB: length first',
      { kind: 'video', bytes: 30 * MB, durationSec: 61 },
      'lengthOver60S',
    ],
    ['video of 60 s just over 25 MB', { kind: 'video', bytes: 25 * MB + 1, durationSec: 60 }, 'sizeOver25M'],
  ] as const)('%s', (_, asset, refusal) => {
    expect(pickRefusal(asset)).toBe(refusal);
  });

  it.each([
    ['stored landscape, rotated 90, on Android', { width: 1920, height: 1080, orientation: 90 }, true, true],
    ['portrait frame, no rotation, on Android', { width: 1080, height: 1920, orientation: 0 }, true, false],
    ['portrait frame elsewhere', { width: 1080, height: 1920, orientation: 0 }, false, true],
    ['square elsewhere', { width: 500, height: 500, orientation: 0 }, false, true],
    ['landscape elsewhere', { width: 1920, height: 1080, orientation: 0 }, false, false],
  ])('vertical flag: %s', (_, info, android, vertical) => {
    // Off Android only a width greater than the height makes a video not vertical, so a square
    // counts as vertical.
    expect(isVerticalVideo(info, android)).toBe(vertical);
  });

  it('chooses the video bubble from the thumbnail and the photo sizes upright', () => {
    expect(videoDisplaySize(90, 160)).toEqual({ width: 90, height: 160 });
    // A square thumbnail is not narrower than it is high, so here it takes the wide bubble.
    expect(videoDisplaySize(300, 300)).toEqual({ width: 160, height: 90 });
    expect(videoDisplaySize(1920, 1080)).toEqual({ width: 160, height: 90 });
    // A quarter turn (90 or 270) swaps the sides; a half turn leaves them.
    expect(orientedSize({ width: 4000, height: 3000, orientation: 270 })).toEqual({
      width: 3000,
      height: 4000,
    });
    expect(orientedSize({ width: 4000, height: 3000, orientation: 180 })).toEqual({
      width: 4000,
      height: 3000,
    });
  });
});
