/*
 * Checks how the sign-in reply and its word card are read from JSON and written back. Single tests
 * cover the conversions, where pinyin text becomes a list and colour text a number, and the
 * optional card. The replyTable calls then list replies that must be read or refused, with the
 * field each refusal has to name. The card fixture is shared by both classes and both styles of
 * test.
 */
import { replyTable } from '../../../test/reply_table';
import { CardInfo, SignInResultBean } from './sign_in_result_bean';

/**
 * The order of these keys counts: toJson is compared with Object.keys of this object.
 */
const card = {
  type: 'card',
  card_id: 7,
  image: 'https://x/card.png',
  content: '你好',
  pinyin: 'nǐ hǎo',
  audio: 'https://x/nihao.mp3',
  color_value: '0xFFE57373',
  is_new: 1,
  translation: 'hello',
  explain: 'a greeting',
  like_count: 3,
  is_like: 0,
  rarity: 'SR',
  classification: 'daily',
  is_have: true,
  is_today: false,
};

describe('CardInfo', () => {
  it('splits the pinyin, reads the colour and writes the sixteen keys back in order', () => {
    const c = CardInfo.fromJson(card);
    expect(c.pinyin).toEqual(['nǐ', 'hǎo']);
    expect(c.color_value).toBe(0xffe57373);
    const json = c.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(card));
    // The written form is not the reply again: pinyin stays a list and the colour a number, and
    // fromJson refuses a pinyin list.
    expect(json).toEqual({ ...card, pinyin: ['nǐ', 'hǎo'], color_value: 0xffe57373 });
  });

  // Two spaces in a row give an empty syllable between them. A missing or null pinyin gives an
  // empty list, never null.
  it.each([
    ['nǐ  hǎo', ['nǐ', '', 'hǎo']],
    ['hǎo', ['hǎo']],
    [undefined, []],
    [null, []],
  ])('splits the pinyin %j at every single space', (pinyin, syllables) => {
    expect(CardInfo.fromJson({ pinyin }).pinyin).toEqual(syllables);
  });

  // Decimal and hexadecimal text are both read, with either case of the prefix, spaces around it
  // or a minus sign: '0X1a' is 1 * 16 + 10 = 26. A number passes unchanged, and a missing colour
  // is null.
  it.each([
    ['16777215', 16777215],
    ['0xFF00FF', 0xff00ff],
    ['0X1a', 26],
    [' 42 ', 42],
    ['-0x10', -16],
    [255, 255],
    [undefined, null],
  ])('reads the colour %j as %j', (color_value, expected) => {
    expect(CardInfo.fromJson({ color_value }).color_value).toBe(expected);
  });
});

describe('SignInResultBean', () => {
  it('reads a reply with a card and writes it back', () => {
    const reply = {
      days: 3,
      integral: 10,
      card_info: card,
      task_finish_title: 'Done',
      task_finish_text: 'Task finished',
      task_finish_img: 'https://x/t.png',
      task_finish_button: 'OK',
    };
    const r = SignInResultBean.fromJson(reply);
    expect(r.card_info?.content).toBe('你好');
    expect(Object.keys(r.toJson())).toEqual(Object.keys(reply));
  });

  // An absent card and a null card end the same way, so toJson cannot tell which one the reply
  // had.
  it('has no card, and no "card_info" key, when the reply has none', () => {
    for (const reply of [
      { days: 1, integral: 5 },
      { days: 1, card_info: null },
    ]) {
      const r = SignInResultBean.fromJson(reply);
      expect(r.card_info).toBeNull();
      expect(r.toJson()).not.toHaveProperty('card_info');
    }
  });
});

/**
 * Colour texts that must be refused outright rather than read in part: '12px' may not become 12,
 * nor '1.5' become 1.
 */
const badColours = ['red', '0x', '', '12px', '1.5', '0xFFFFFFFFFFFFFFFFFF'];

replyTable('word cards', {
  parse: CardInfo.fromJson,
  reads: {
    'a full card': {
      reply: card,
      fields: { pinyin: ['nǐ', 'hǎo'], color_value: 0xffe57373 },
      keys: Object.keys(card),
    },
    'an empty card': { reply: {}, fields: { pinyin: [], color_value: null, card_id: null } },
  },
  refuses: {
    'card_id as text': [{ card_id: '7' }, 'card_id'],
    'pinyin as a list': [{ pinyin: ['ni'] }, 'pinyin'],
    'is_have as 1': [{ is_have: 1 }, 'is_have'],
    'like_count fractional': [{ like_count: 1.5 }, 'like_count'],
    ...Object.fromEntries(
      badColours.map((c) => [`the colour ${JSON.stringify(c)}`, [{ color_value: c }, 'color_value']]),
    ),
  },
});

// A bad value inside the card refuses the whole reply, and the path names the outer field first.
replyTable('sign-in replies', {
  parse: SignInResultBean.fromJson,
  reads: { 'a reply without a card': { reply: { days: 1, integral: 5 }, fields: { card_info: null } } },
  refuses: Object.fromEntries(
    badColours.map((c) => [
      `a card with the colour ${JSON.stringify(c)}`,
      [{ days: 1, card_info: { color_value: c } }, 'card_info.color_value'],
    ]),
  ),
});
