import { describe, expect, it } from 'vitest';
import {
  ageBounds,
  clampRange,
  genderChoice,
  listedOptions,
  summaryAfterPick,
  summaryOnOpen,
  toggleByKey,
  wholeYears,
} from './vip_select_rules';

const lang = (key: string) => ({ key, value: key.toUpperCase() });

describe('partner filter rules', () => {
  it.each([
    [null, 18, 60],
    [{}, 18, 60],
    [{ startAge: 20, endAge: 50 }, 20, 50],
    [{ startAge: 40, endAge: 30 }, 18, 60],
    [{ startAge: 25 }, 25, 60],
  ])('bounds of %j are %d–%d', (options, lowest, highest) => {
    expect(ageBounds(options)).toEqual({ lowest, highest });
  });

  it.each([
    [10, 70, [20, 50]],
    [25, 30, [25, 30]],
    [55, 52, [50, 50]],
  ])('a stored range %d–%d shows as %j inside 20–50', (start, end, shown) => {
    expect(clampRange(start, end, { lowest: 20, highest: 50 })).toEqual(shown);
  });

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
    expect(toggleByKey(list, { key: 'a', value: 'Other label' }).map((o) => o.key)).toEqual(['c', 'b']);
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

  it.each([
    [25, 25],
    [25.9, 25],
    [18.0001, 18],
  ])('%d is %d whole years', (value, years) => expect(wholeYears(value)).toBe(years));
});
