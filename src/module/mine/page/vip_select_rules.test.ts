/*
 * Checks the partner filter's rules and the range slider's arithmetic as plain functions, without
 * drawing a page. The first group covers bounds, summaries, ticking and gender choice one at a
 * time. The second runs `confirmedCondition` as a whole and the restoring of the gender chips, and
 * the last covers how the slider turns a point into a value.
 */
import { describe, expect, it } from 'vitest';
import { moveThumb, valueAt } from '../widget/range_slider';
import {
  ageBounds,
  clampRange,
  confirmedCondition,
  genderChoice,
  listedOptions,
  storedChips,
  summaryAfterPick,
  summaryOnOpen,
  toggleByKey,
  wholeYears,
} from './vip_select_rules';

/**
 * The label is the key in capitals, so a result shows which of the two was used; the summaries
 * below come out in lower case, from the keys.
 */
const lang = (key: string) => ({ key, value: key.toUpperCase() });

describe('partner filter rules', () => {
  // A start above the end, 40 and 30, discards both and gives the defaults 18 and 60, while a
  // missing end alone is filled with 60.
  it.each([
    [null, 18, 60],
    [{}, 18, 60],
    [{ startAge: 20, endAge: 50 }, 20, 50],
    [{ startAge: 40, endAge: 30 }, 18, 60],
    [{ startAge: 25 }, 25, 60],
  ])('bounds of %j are %d–%d', (options, lowest, highest) => {
    expect(ageBounds(options)).toEqual({ lowest, highest });
  });

  // Each end is brought inside by itself: 55 and 52 both lie above 50, so both thumbs land on 50.
  it.each([
    [10, 70, [20, 50]],
    [25, 30, [25, 30]],
    [55, 52, [50, 50]],
  ])('a stored range %d–%d shows as %j inside 20–50', (start, end, shown) => {
    expect(clampRange(start, end, { lowest: 20, highest: 50 })).toEqual(shown);
  });

  // On opening, a space follows each key, even the last; after a pick there is none at the end.
  // From the fourth language on, both show three keys and dots.
  it.each([
    [[], '', ''],
    [['en'], 'en ', 'en'],
    [['en', 'id', 'th'], 'en id th ', 'en id th'],
    [['en', 'id', 'th', 'zh'], 'en id th ...', 'en id th...'],
    [['en', 'id', 'th', 'zh', 'ko'], 'en id th ...', 'en id th...'],
  ])('summaries of %j', (keys, onOpen, afterPick) => {
    const list = keys.map(lang);
    expect(summaryOnOpen(list)).toBe(onOpen);
    expect(summaryAfterPick(list)).toBe(afterPick);
  });

  it('ticks by key in tapping order; an option of a new configuration unticks its key', () => {
    let list = toggleByKey([], lang('c'));
    list = toggleByKey(list, lang('a'));
    list = toggleByKey(list, lang('b'));
    expect(list.map((o) => o.key)).toEqual(['c', 'a', 'b']);
    // The label differs but the key matches, so this unticks `a` instead of adding a second one.
    expect(toggleByKey(list, { key: 'a', value: 'Other label' }).map((o) => o.key)).toEqual(['c', 'b']);
    // An option without a key is left out, as ticking depends on the key.
    expect(listedOptions([{ key: null, value: 'x' }, lang('en')])).toEqual([lang('en')]);
    expect(listedOptions(null)).toEqual([]);
  });

  it.each([
    [true, true, ['m', 'f']],
    [false, true, ['f']],
    [true, false, ['m']],
    [false, false, []],
  ])('male %s female %s stores %j', (male, female, keys) => {
    expect(genderChoice(male, female, { male: 'Male', female: 'Female' }).map((g) => g.key)).toEqual(keys);
  });

  // Cut, not rounded: 25.9 stays 25.
  it.each([
    [25, 25],
    [25.9, 25],
    [18.0001, 18],
  ])('%d is %d whole years', (value, years) => expect(wholeYears(value)).toBe(years));
});

describe('the filter page on Confirm and on opening', () => {
  const labels = { male: 'Male', female: 'Female' };
  const zh = { key: 'zh', value: 'Chinese' };
  const en = { key: 'en', value: 'English' };

  // In the second case 20.7 and 30.2 are stored as 20 and 30, and the languages keep the order
  // they were chosen in.
  it.each([
    ['nothing chosen', false, false, [18, 60], [], [], [], [], []],
    ['both genders, male first', true, true, [20.7, 30.2], [en, zh], [zh], ['m', 'f'], ['en', 'zh'], ['zh']],
    ['female only', false, true, [25, 25], [], [en], ['f'], [], ['en']],
  ] as const)('%s', (_n, male, female, values, master, learn, genders, masterKeys, learnKeys) => {
    const writes = confirmedCondition({ male, female, values, master, learn }, labels);
    // Pins the order of the writes as well as their names, and shows that all eight fields are
    // written even when nothing was chosen.
    expect(writes.map(([field]) => field)).toEqual([
      'selectGenderList',
      'selectStartAge',
      'selectEndAge',
      'selectMasterLanguageList',
      'selectLearnLanguageList',
      'selectPostGenderList',
      'selectPostMasterLanguageList',
      'selectPostLearnLanguageList',
    ]);
    const stored = Object.fromEntries(writes);
    expect(stored.selectStartAge).toBe(Math.trunc(values[0]));
    expect(stored.selectEndAge).toBe(Math.trunc(values[1]));
    expect(stored.selectPostGenderList).toEqual(genders);
    expect(stored.selectPostMasterLanguageList).toEqual(masterKeys);
    expect(stored.selectPostLearnLanguageList).toEqual(learnKeys);
  });

  it('turns on the chips of stored genders by key, whatever their label language', () => {
    expect(storedChips([{ key: 'f', value: 'Perempuan' }])).toEqual({ male: false, female: true });
    expect(
      storedChips([
        { key: 'm', value: 'Male' },
        { key: 'f', value: '女' },
      ]),
    ).toEqual({ male: true, female: true });
    expect(storedChips([])).toEqual({ male: false, female: false });
  });
});

describe('the range slider', () => {
  // The middle of the track is 18 + 0.5 × 42 = 39. Points before the start or past the end give
  // the nearest limit.
  it.each([
    [0, 18],
    [1, 60],
    [0.5, 39],
    [-0.2, 18],
    [1.3, 60],
  ])('a point at %f of the track is %i', (fraction, value) => {
    expect(valueAt(fraction, 18, 60)).toBe(value);
  });

  it('a thumb never passes the other', () => {
    // Thumb 0 is the lower one: dragged from 20 to 35 it stops at the other thumb's 30. In the
    // next line the upper thumb, dragged down to 10, stops at 20.
    expect(moveThumb([20, 30], 0, 35)).toEqual([30, 30]);
    expect(moveThumb([20, 30], 1, 10)).toEqual([20, 20]);
    expect(moveThumb([20, 30], 1, 40)).toEqual([20, 40]);
  });
});
