/*
 * Table tests for the pure helpers behind the sign-in cards: which week slot is marked, how
 * captions are cut, which cards the viewer pages through, how pinyin pairs with characters, what
 * goes into events and which media addresses resolve. Cards are built from JSON through
 * `CardInfo.fromJson`, so those cases depend on its parsing as well as on the helper under test.
 * No state is shared between cases.
 */
import { CardInfo } from '../../../common/user/bean/sign_in_result_bean';
import {
  caption,
  cardEventProps,
  cardMediaUrl,
  todaySlot,
  viewerListOf,
  viewerStart,
  weekSlots,
  wordItems,
} from './card_view_model';

const card = (json: Record<string, unknown>) => CardInfo.fromJson(json);

describe('the sign-in week', () => {
  // Streaks wrap every seven days: 8 % 7 = 1 gives slot 0, while 14 % 7 = 0 gives slot 6. A null
  // streak counts as 0 and so also gives 6.
  it.each([
    [1, 0],
    [3, 2],
    [6, 5],
    [7, 6],
    [8, 0],
    [14, 6],
    [15, 0],
    [0, 6],
    [null, 6],
  ])('sign_num %s marks the slots up to %i', (signNum, slot) => {
    expect(todaySlot(signNum)).toBe(slot);
  });

  it.each([
    [6, false],
    [7, true],
    [8, false],
  ])('%i labels show the slots: %s', (n, shown) => {
    expect(weekSlots(Array.from({ length: n }, (_, i) => `12.${i}`)) !== null).toBe(shown);
  });

  it('shows no slots without labels', () => {
    expect(weekSlots(null)).toBeNull();
  });
});

describe('the grid captions', () => {
  // The limit itself passes uncut: 12 units stay whole, while 13 keep their first 12 and gain
  // three dots.
  it.each([
    ['twelve chars', 'twelve chars'],
    ['thirteen char', 'thirteen cha...'],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (translation, shown) => {
    expect(caption(translation)).toBe(shown);
  });
});

describe('the viewer list', () => {
  const owned = (id: number) => card({ card_id: id, is_have: true });
  const missing = (id: number) => card({ card_id: id, is_have: false });

  // The list stops at the first card not owned, so card 4 is left out although it is owned.
  it.each([
    ['none owned', [missing(1), missing(2)], []],
    ['all owned', [owned(1), owned(2), owned(3)], [1, 2, 3]],
    ['owned, then not, then owned again', [owned(1), owned(2), missing(3), owned(4)], [1, 2]],
    ['nothing loaded', [], []],
  ])('%s', (_what, cards, ids) => {
    expect(viewerListOf(cards).map((c) => c.card_id)).toEqual(ids);
  });

  it('is made afresh from the refreshed list and opens on the tapped card', () => {
    const first = [owned(1), owned(2), owned(3)];
    const list = viewerListOf(first);
    // Pushing to the source must not lengthen the list already made, which is a copy even when
    // every card is owned.
    first.push(owned(4));
    expect(list).toHaveLength(3);
    const refreshed = [owned(1), owned(2), owned(3), owned(4), missing(5)];
    expect(viewerStart(viewerListOf(refreshed), refreshed[3])).toBe(3);
    // Card 9 is not in the list, so the failed search's -1 is raised to page 0.
    expect(viewerStart(viewerListOf(refreshed), missing(9))).toBe(0);
  });
});

describe('the word rows', () => {
  it.each([
    [
      'equal',
      'nǐ hǎo',
      '你好',
      [
        ['nǐ', '你'],
        ['hǎo', '好'],
      ],
    ],
    [
      'fewer characters',
      'shēng rì kuài',
      '生日',
      [
        ['shēng', '生'],
        ['rì', '日'],
        ['kuài', ''],
      ],
    ],
    [
      'fewer syllables',
      'shū',
      '书本',
      [
        ['shū', '书'],
        ['', '本'],
      ],
    ],
    ['no pinyin', undefined, '猫', [['', '猫']]],
  ])('%s leave empty squares', (_what, pinyin, content, items) => {
    // The row count is that of the longer side, so nothing is dropped: three syllables over two
    // characters give three rows, the last without a character.
    expect(wordItems(card({ pinyin, content })).map((i) => [i.syllable, i.char])).toEqual(items);
  });
});

describe('the card event properties', () => {
  it('are texts, "null" for a missing value, the colour in decimal', () => {
    expect(cardEventProps(card({ content: '你好', color_value: '0xFF4A7BF7' }), '签到卡片')).toEqual({
      entrance_source: '签到卡片',
      word_card_classification: 'null',
      word_card_chinese: '你好',
      word_card_color: '4283071479',
    });
    // Without a source the key is left out altogether, not sent as the text "null".
    expect(cardEventProps(card({}))).not.toHaveProperty('entrance_source');
  });
});

describe('card media addresses', () => {
  const base = 'http://127.0.0.1:8787';
  // Only a path with a single leading slash is joined to the base. Two slashes would name another
  // host, so that address gives null, as do other schemes, bare names and empty values.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['/card_art/1.svg', 'http://127.0.0.1:8787/card_art/1.svg'],
    ['//evil.example/x.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['card.png', null],
    ['', null],
    [null, null],
  ])('%j loads %j', (address, url) => {
    expect(cardMediaUrl(address, base)).toBe(url);
  });
});
