/*
 * Checks the rules behind the account-info rows as plain functions, without rendering the page.
 * Most cases are tables of input and expected output, with the edge values beside the ordinary
 * ones. The phone label cases load real languages into the shared S, which is why English is
 * loaded again at the end.
 */
import { Constant } from '../../../common/constant';
import { Locale } from '../../../generated/intl/locale';
import { S } from '../../../generated/l10n';
import {
  contentString,
  nodeOf,
  optionAt,
  phoneText,
  Row,
  socialOf,
  titleList,
  visibleGroups,
  voiceSource,
} from './personal_data_rules';

describe('account-info rows', () => {
  // The label cases leave the last of their languages loaded in S, and this puts English back for
  // whatever runs next.
  afterAll(async () => {
    await S.load(new Locale('en'));
  });

  it.each(['en', 'id', 'th', 'zh'])('masks the phone under the %s phone label only', async (code) => {
    await S.load(new Locale(code));
    // Read after the load, because the titles are those of the language current at the call.
    const label = titleList()[Row.phone];
    expect(label).toBe(S.current.phoneNum);
    expect(contentString(label, '+6281234')).toBe('****1234');
    // The same text under another label stays whole, so the mask hangs on the label and not on how
    // the value looks.
    expect(contentString(titleList()[Row.id], '+6281234')).toBe('+6281234');
  });

  // The last four characters stay and each one before them becomes a star: five characters give
  // one star, fourteen give ten. Four or fewer stay whole.
  it.each([
    ['', ''],
    ['1234', '1234'],
    ['12345', '*2345'],
    ['+8613812345678', '**********5678'],
    [null, ''],
  ])('phone %j shows %j', (value, shown) => {
    // The third argument names the phone label directly, so these cases do not depend on a loaded
    // language.
    expect(contentString('Phone Number', value, 'Phone Number')).toBe(shown);
  });

  it('numbers show as digits; absent values as nothing', () => {
    expect(contentString('Age', 23)).toBe('23');
    expect(contentString('Age', undefined)).toBe('');
  });

  // The code goes in front with a plus sign; an empty phone gives null even when a code is
  // present.
  it.each([
    [{ phone: '81234567', tel_code: '62' }, '+6281234567'],
    [{ phone: '', tel_code: '62' }, null],
    [{ phone: null, tel_code: null }, null],
  ])('phone text of %j', (user, text) => {
    expect(phoneText(user)).toBe(text);
  });

  // A row without a node still gives an object, with both fields null, because nodeClickEvent
  // passes the result straight on.
  it.each([
    [Row.nickName, 'node_610002', '用户名'],
    [Row.selfIntroduction, 'node_610007', '个人介绍'],
    [Row.learning, 'node_610006', '想要学习语言'],
    [Row.constellation, null, null],
    [Row.id, null, null],
  ])('row %i sends node %s', (position, id, name) => {
    expect(nodeOf(position)).toEqual({ node_id: id, node_name: name });
  });

  it.each([
    [null, null, { social: false, adult: false }],
    [true, false, { social: true, adult: false }],
    [false, true, { social: false, adult: true }],
    [true, true, { social: true, adult: true }],
  ])('isTalent %s × show18 %s', (isTalent, show18, groups) => {
    expect(visibleGroups({ isTalent, show18 })).toEqual(groups);
    expect(visibleGroups(null)).toEqual({ social: false, adult: false });
  });

  // With two options only 0 and 1 find a text; a negative, fractional, missing or too large index
  // gives an empty string, not undefined.
  it.each([
    [1, 'b'],
    [0, 'a'],
    [2, ''],
    [-1, ''],
    [null, ''],
    [1.5, ''],
  ])('option index %s shows %j', (index, shown) => {
    expect(optionAt(['a', 'b'], index)).toBe(shown);
  });

  it.each([
    [{ type: 1, value: 'me' }, 'Snapchat'],
    [{ type: 3, value: 'me' }, null],
    [{ type: -1, value: 'me' }, null],
    [{ type: 0, value: null }, null],
    [null, null],
  ])('social entry %j is %s', (info, title) => {
    // The fallback turns the undefined of a missing entry into the null that the table expects.
    expect(socialOf(info, Constant.socialAccount)?.kind.title ?? null).toBe(title);
  });

  // The prefix ends in a slash, so the key is joined straight on to it.
  const PREFIX = 'http://127.0.0.1:9/cos/';
  const local = { key: 'file/10001_5.aac', path: 'blob:recording' };
  // After the case name come the value, the local copy, the expected address, the local flag and
  // the seconds. The address ends at the first comma and the seconds are the last piece, so ',x,9'
  // gives 9. A refused address becomes empty while its seconds are still read; seconds that are
  // absent, not numeric or far too long become 0.
  it.each([
    [
      'a key uploaded this run plays the local copy',
      'file/10001_5.aac,5',
      local,
      'blob:recording',
      true,
      '5',
    ],
    [
      'a key without a local copy plays from storage',
      'file/10001_1.aac,12',
      null,
      `${PREFIX}file/10001_1.aac`,
      false,
      '12',
    ],
    [
      'another key than the upload plays from storage',
      'file/10001_1.aac,12',
      local,
      `${PREFIX}file/10001_1.aac`,
      false,
      '12',
    ],
    [
      'an https address plays as it stands',
      'https://cdn.example/v.aac,7',
      null,
      'https://cdn.example/v.aac',
      false,
      '7',
    ],
    ['a device path plays nothing', '/data/user/0/v.aac,7', local, '', false, '7'],
    ['a climbing key plays nothing', 'file/../secret,7', null, '', false, '7'],
    ['another scheme plays nothing', 'javascript:alert(1),7', null, '', false, '7'],
    ['no comma: no seconds', 'file/10001_1.aac', null, `${PREFIX}file/10001_1.aac`, false, '0'],
    [
      'extra commas: the last piece',
      'https://cdn.example/v.aac,x,9',
      null,
      'https://cdn.example/v.aac',
      false,
      '9',
    ],
    ['non-numeric seconds', 'https://cdn.example/v.aac,abc', null, 'https://cdn.example/v.aac', false, '0'],
    [
      'a huge value',
      `https://cdn.example/v.aac,${'9'.repeat(10_000)}`,
      null,
      'https://cdn.example/v.aac',
      false,
      '0',
    ],
  ])('voice: %s', (_what, value, copy, address, isLocal, seconds) => {
    expect(voiceSource(value, PREFIX, copy)).toEqual({ address, local: isLocal, seconds });
  });

  // Null is different from the empty address above: VoiceValue tests for it and draws no pill at
  // all.
  it('no voice value gives no player', () => {
    expect(voiceSource(null, 'x', null)).toBeNull();
    expect(voiceSource('', 'x', null)).toBeNull();
  });
});
