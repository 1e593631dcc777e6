/*
 * Checks box contents, focus and event order of CodeBoxes without a DOM. A listener writes all
 * three callbacks into one array, which makes their relative order comparable. Cases that need
 * filled boxes type them first and then look only at the events of the change itself.
 */
import { CodeBoxes } from './code_boxes';

/** The boxes with a listener that writes down what they tell, as one line of events. */
function boxes(length = 6) {
  const events: string[] = [];
  const b = new CodeBoxes(length, {
    focus: (i) => events.push(`focus ${i}`),
    editingChanged: (e) => events.push(e ? 'editing' : 'ended'),
    codeComplete: (c) => events.push(`complete ${c}`),
  });
  return { b, events };
}

/** Types the characters one by one, each into the box that holds the focus. */
function typeByFocus(b: CodeBoxes, text: string): void {
  // Passes the box's present text plus the new character, because `input` expects the field's
  // whole value.
  for (const c of Array.from(text)) b.input(b.currentIndex, b.texts[b.currentIndex] + c);
}

describe('code boxes', () => {
  it('typing six characters moves box by box; the sixth completes the code and ends the input', () => {
    const { b, events } = boxes();
    typeByFocus(b, 'AB12cd');
    expect(b.texts).toEqual(['A', 'B', '1', '2', 'c', 'd']);
    // 'ended' comes twice: once on entry, as the focus is already on the last box and the text is
    // not empty, and again just before completion.
    expect(events.slice(-4)).toEqual(['focus 5', 'ended', 'ended', 'complete AB12cd']);
    expect(events.filter((e) => e.startsWith('focus'))).toEqual([1, 2, 3, 4, 5].map((i) => `focus ${i}`));
  });

  // In the first-box deletion the focus stays at 1, where typing 'A' left it. 'FG' in the last box
  // is cut to 'F', equals the present text and so raises no event. The burst starts with 'editing'
  // because the focus is still at 0 when it arrives.
  it.each([
    // [name, setup, the change, texts after, events of the change, focus after]
    [
      'deleting the fourth box moves to the third',
      'ABCD',
      [3, ''],
      ['A', 'B', 'C', '', '', ''],
      ['editing', 'focus 2'],
      2,
    ],
    ['deleting in the first box moves nowhere', 'A', [0, ''], ['', '', '', '', '', ''], ['editing'], 1],
    [
      'a second character in a filled box goes to the next, the focus to the one after',
      'ABC',
      [0, 'AX'],
      ['A', 'X', 'C', '', '', ''],
      ['editing', 'focus 1', 'focus 2'],
      2,
    ],
    ['the last box refuses a second character', 'ABCDEF', [5, 'FG'], ['A', 'B', 'C', 'D', 'E', 'F'], [], 5],
    [
      'a burst in the first box spreads and drops what is left over',
      '',
      [0, 'abcdefgh'],
      ['a', 'b', 'c', 'd', 'e', 'f'],
      ['editing', 'focus 1', 'focus 2', 'focus 3', 'focus 4', 'focus 5', 'ended', 'complete abcdef'],
      5,
    ],
    [
      'emoji spread by code point',
      '',
      [2, '😀👍'],
      ['', '', '😀', '👍', '', ''],
      ['editing', 'focus 3', 'focus 4'],
      4,
    ],
  ] as const)('%s', (_n, setup, [index, typed], texts, changeEvents, focus) => {
    const { b, events } = boxes();
    typeByFocus(b, setup);
    // Empties the very array the listener writes to, dropping the events of the setup.
    events.length = 0;
    b.input(index, typed);
    expect(b.texts).toEqual(texts);
    expect(events).toEqual(changeEvents);
    expect(b.currentIndex).toBe(focus);
  });

  it.each([
    ['four characters fill four boxes, complete nothing', 'ABCD', ['A', 'B', 'C', 'D', '', ''], false],
    [
      'eight characters complete the code with the first six',
      'ABCDEFGH',
      ['A', 'B', 'C', 'D', 'E', 'F'],
      true,
    ],
    ['space and lower case are kept', ' ab1C2', [' ', 'a', 'b', '1', 'C', '2'], true],
    ['nothing readable empties every box', '', ['', '', '', '', '', ''], false],
    ['emoji are never split', '😀😀😀😀😀😀', ['😀', '😀', '😀', '😀', '😀', '😀'], true],
  ])('a paste: %s', (_n, text, texts, completes) => {
    const { b, events } = boxes();
    b.paste(text);
    expect(b.texts).toEqual(texts);
    // A paste reports completion before the focus moves, and it focuses the last box even when the
    // text is short or empty.
    expect(events).toEqual([
      'editing',
      ...(completes ? [`complete ${texts.join('')}`] : []),
      'focus 5',
      'ended',
    ]);
    expect(b.filled).toBe(completes);
  });

  it.each([
    [0, 'ArrowLeft', 0, []],
    [5, 'ArrowRight', 5, []],
    [2, 'ArrowLeft', 1, ['focus 1']],
    [2, 'ArrowRight', 3, ['focus 3']],
    [2, 'a', 2, []],
  ])('box %i, key %s: focus at %i', (index, key, focus, events) => {
    const { b, events: got } = boxes();
    // Set directly, so that placing the focus raises no event of its own.
    b.currentIndex = index;
    b.key(index, key);
    expect([b.currentIndex, got]).toEqual([focus, events]);
  });
});
