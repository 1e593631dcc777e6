import { JsonTypeError } from '../../../bean/record';
import { CardInfo, SignInResultBean } from './sign_in_result_bean';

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
    expect(json).toEqual({ ...card, pinyin: ['nǐ', 'hǎo'], color_value: 0xffe57373 });
  });

  it.each([
    ['nǐ  hǎo', ['nǐ', '', 'hǎo']],
    ['hǎo', ['hǎo']],
    [undefined, []],
    [null, []],
  ])('splits the pinyin %j at every single space', (pinyin, syllables) => {
    expect(CardInfo.fromJson({ pinyin }).pinyin).toEqual(syllables);
  });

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

  it.each(['red', '0x', '', '12px', '1.5', '0xFFFFFFFFFFFFFFFFFF'])(
    'refuses the colour %j',
    (color_value) => {
      expect(() => CardInfo.fromJson({ color_value })).toThrow(JsonTypeError);
      expect(() => SignInResultBean.fromJson({ days: 1, card_info: { color_value } })).toThrow(JsonTypeError);
    },
  );

  it.each([
    ['card_id as text', { card_id: '7' }],
    ['pinyin as a list', { pinyin: ['ni'] }],
    ['is_have as 1', { is_have: 1 }],
    ['like_count fractional', { like_count: 1.5 }],
  ])('refuses a card with %s', (_w, json) => {
    expect(() => CardInfo.fromJson(json)).toThrow(JsonTypeError);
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
