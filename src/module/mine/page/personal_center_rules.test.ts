/*
 * Checks the pure rules behind a profile page, mostly as tables of input and expected result.
 * Cases that read user fields pass plain JSON through the bean's parser first, so they cover
 * parsing and rule together; the others call the rule with bare values. The rows sit mostly on
 * boundaries: null, empty text, an index out of range, and the exact value at which a result
 * flips.
 */
import { S } from '../../../generated/l10n';
import { UserData } from '../bean/personal_center_bean';
import {
  aboutMeCards,
  callGate,
  followReplyState,
  isEmptyProfile,
  isSelfId,
  languageCardHeight,
  nextCollapsed,
  personalEntranceSource,
  socialCards,
  studyCell,
  voiceParts,
} from './personal_center_rules';

const user = (json: Record<string, unknown>) => UserData.fromJson(json);

describe('opening', () => {
  it.each([
    ['push', true, 'push-个人主页'],
    ['chat-list', false, 'chat-list-他人主页'],
  ])('%s on the own profile %s gives %s', (source, self, expected) => {
    expect(personalEntranceSource(source, self)).toBe(expected);
  });
  it.each([
    ['10001', '10001', true],
    [10001, '10001', true],
    ['10002', '10001', false],
    ['', '', false],
    [null, '10001', false],
  ])('%s against %s is the own profile: %s', (shown, current, self) => {
    // Both sides are compared as strings, so the number 10001 matches '10001'. Two empty ids don't
    // match, otherwise a session without an id would own a profile without one.
    expect(isSelfId(shown, current)).toBe(self);
  });
});

describe('language boxes', () => {
  it.each([
    ['Thai', 83],
    ['Thai   English', 115],
    ['', 0],
    [null, 0],
  ])('%s gives %i', (mastered, height) => {
    // Two names separated by three blanks give 51 + 32 * 2 = 115. Empty or null text returns 0
    // before the split, which would otherwise yield one empty entry and a height of 83.
    expect(languageCardHeight(mastered)).toBe(height);
  });
});

describe('collapse at one screen width', () => {
  it.each([
    [374, false, false],
    [375, false, false],
    [376, false, true],
    [374, true, false],
    [375, true, true],
    [376, true, true],
  ])('offset %i, collapsed %s → %s', (offset, collapsed, next) => {
    // At exactly 375 the previous state is returned, so both values of the flag are tested there;
    // a view resting on the boundary doesn't flicker.
    expect(nextCollapsed(offset, 375, collapsed)).toBe(next);
  });
});

describe('the empty-profile rule', () => {
  // Photos, gifts and area are filled in on purpose: the rule ignores them, so this profile still
  // counts as empty.
  const bare = { photos: [{ imgUrl: 'x' }], receiveGiftList: [{ gift_name: 'Rose' }], area: 'Jakarta' };
  it.each([
    ['another user with nothing to tell', bare, false, true],
    ['the same data on the own profile', bare, true, false],
    ['a study node', { completeNode: [{ title: '1' }] }, false, false],
    ['a spoken language', { language_info: { mastered_lang: 'Thai' } }, false, false],
    ['a tag', { hobbyList: [{ hobby: 'A' }] }, false, false],
    ['an introduction', { selfIntroduction: 'Hi' }, false, false],
  ])('%s', (_name, json, self, empty) => {
    expect(isEmptyProfile(user(json), self)).toBe(empty);
  });
});

describe('study cells', () => {
  // Joins the parts into one string with units in brackets, so a row checks text, order and the
  // unit flag at once.
  const figures = (title: string | null, index: number) =>
    studyCell(title, index)
      .parts.map((p) => (p.unit ? `[${p.text}]` : p.text))
      .join('');
  it.each([
    ['3,12', 1, '3[ h ]12[ m]'],
    ['3,12', 0, '3[ 12]'],
    ['45', 1, '45[ m]'],
    ['45', 0, '45'],
    ['1,2,3', 2, '1[ 3]'],
    [null, 0, ''],
  ])('%s at %i reads %s', (title, index, text) => {
    // Only the first and last pieces are used, so '1,2,3' loses its 2. Index 1 alone adds the h
    // and m units.
    expect(figures(title, index)).toBe(text);
  });
});

describe('About Me', () => {
  it('shows the cards in order, height in cm, options by index', () => {
    const cards = aboutMeCards(
      user({ purpose: 1, height: 170, attractivePart: 7, starSign: 'Leo' }),
      S.current,
    );
    // Options are zero-based: purpose 1 is the second entry and attractivePart 7 the eighth and
    // last. The area was not given, so its card is dropped.
    expect(cards.map((c) => `${c.label}=${c.value}`)).toEqual([
      'Why are you here?=Open to chat',
      'Height=170cm',
      'Constellation=Leo',
      'Glamour part=Leg',
    ]);
  });
  it('an index outside its options shows no card', () => {
    // 9 is past the five purposes and -1 is below zero; both become empty text, which is filtered
    // out just like the empty area.
    expect(aboutMeCards(user({ purpose: 9, attractivePart: -1, area: '' }), S.current)).toEqual([]);
  });
});

describe('social accounts by what the viewer may see', () => {
  const both = {
    socialAccount: { type: 0, value: 'ig' },
    contactInfo: { type: 1, value: 'tg' },
    contactMes: 'closer',
  };
  it.each([
    ['canSee 1', { ...both, canSee: 1 }, ['social:true', 'contact:false']],
    ['canSee 2', { ...both, canSee: 2 }, ['social:true', 'contact:true']],
    ['canSee 0', { ...both, canSee: 0 }, ['social:false', 'contact:false']],
    ['no canSee', both, []],
    ['no talent', { ...both, canSee: 2, isTalent: false }, []],
    ['talent unknown', { ...both, canSee: 2, isTalent: null }, ['social:true', 'contact:true']],
    [
      'an unknown kind',
      { socialAccount: { type: 9, value: 'x' }, contactInfo: { type: 3, value: 'w' }, canSee: 2 },
      ['contact:true'],
    ],
  ])('%s', (_name, json, cards) => {
    // A social card is visible from canSee 1, a contact card from 2. With 0 the cards still exist
    // but are hidden, while a missing canSee gives no cards. Only an explicit false for isTalent
    // suppresses them; null does not.
    expect(socialCards(user(json)).map((c) => `${c.kind}:${c.visible}`)).toEqual(cards);
  });
});

describe('voice introduction', () => {
  it.each([
    ['https://x/v.m4a,12', { url: 'https://x/v.m4a', seconds: '12' }],
    ['https://x/v.m4a', { url: 'https://x/v.m4a', seconds: '' }],
    ['', null],
    [',3', null],
  ])('%s', (voice, parts) => {
    // A missing duration becomes empty text, but a missing address voids the whole result, even
    // when seconds are present.
    expect(voiceParts(voice)).toEqual(parts);
  });
});

describe('follow replies', () => {
  it.each([
    ['follow', { follow_status: 1, follow_counts: '5' }, false, { followStatus: 1, followers: '5' }],
    ['mutual', { follow_status: 2, follow_counts: '5' }, false, { followStatus: 1, followers: '5' }],
    ['unfollow', { follow_status: 0, follow_counts: '4' }, true, { followStatus: 0, followers: '4' }],
    [
      'no status after a follow',
      { follow_status: null, follow_counts: '5' },
      false,
      { followStatus: 1, followers: '5' },
    ],
    [
      'no status after an unfollow',
      { follow_status: null, follow_counts: null },
      true,
      { followStatus: 0, followers: '3' },
    ],
  ])('%s', (_name, reply, was, state) => {
    // The shown count is '3', which survives only when the reply has no count. Status 2 is folded
    // into 1, and a null status is derived from the state before the tap.
    expect(followReplyState(reply, was, '3')).toEqual(state);
  });
});

describe('the call gate', () => {
  it.each([
    ['no relation yet', null, 'error'],
    ['no intimacy fields', { intimacy: null, intimacyThreshold: 5 }, 'error'],
    ['below the threshold', { intimacy: 3, intimacyThreshold: 5 }, 'intimacy'],
    ['at the threshold', { intimacy: 5, intimacyThreshold: 5 }, 'choose'],
  ] as const)('%s', (_name, relation, gate) => {
    // The comparison is strictly less than, so 5 against 5 already passes. One null field is
    // enough for 'error'.
    expect(callGate(relation)).toBe(gate);
  });
});
