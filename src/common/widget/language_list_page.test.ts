/*
 * Exercises the picker's selection logic as plain functions, without rendering the sheet: the cap,
 * the result of a tap and the selection on opening. Results are compared as joined keys, so order
 * counts as well as membership.
 */
import { Language } from '../../module/setting/bean/language';
import { initialSelection, languageCap, tapLanguage } from './language_list_page';

/**
 * An omitted value repeats the key; a null key gives an empty value, which makes a keyless row.
 */
const lang = (key: string | null, value = key ?? '') => Language.from({ key, value });
/**
 * join writes a null key as an empty string, so a keyless entry wrongly kept between two others
 * would show up as a doubled comma.
 */
const keys = (ls: readonly Language[]) => ls.map((l) => l.key).join(',');

describe('language picker', () => {
  it.each([
    [null, 3],
    [undefined, 3],
    [0, 3],
    [-1, 3],
    [2, 2],
    [5, 5],
  ])('language_max %s caps the choice at %i', (max, cap) => {
    expect(languageCap(max)).toBe(cap);
  });

  // These objects are shared by the rows below, which works because tapLanguage returns a new
  // array instead of changing the one it is given.
  const [en, zh, th, id] = ['en', 'zh', 'th', 'id'].map((k) => lang(k));
  it.each([
    // [what, selected, tapped, multiple, cap, result keys, refused at]
    ['single: the tap replaces', [en], zh, false, 3, 'zh', undefined],
    ['single: the chosen row stays chosen', [en], en, false, 3, 'en', undefined],
    ['multiple: added at the end', [zh], en, true, 3, 'zh,en', undefined],
    ['multiple: a chosen one is removed', [zh, en], zh, true, 3, 'en', undefined],
    ['multiple: the last removed leaves nothing', [zh], zh, true, 3, '', undefined],
    ['multiple: a fourth is refused at 3', [en, zh, th], id, true, 3, 'en,zh,th', 3],
    ['multiple: a third is refused at 2', [en, zh], th, true, 2, 'en,zh', 2],
    ['multiple: a keyless row is inert', [en], lang(null, 'Unknown'), true, 3, 'en', undefined],
    ['single: a keyless row is inert', [en], lang(null, 'Unknown'), false, 3, 'en', undefined],
  ] as const)('%s', (_what, selected, tapped, multiple, cap, result, refused) => {
    const next = tapLanguage(selected, tapped, multiple, cap);
    expect(keys(next.selected)).toBe(result);
    expect(next.refusedAt).toBe(refused);
  });

  it('matches a refetched list by key: a tap on the new object unticks, a repeat is not added twice', () => {
    const chosen = [lang('en'), lang('zh')];
    // The objects here are new, so only their keys can match the chosen ones. The second "zh" at
    // index 2 counts as already chosen, and tapping it removes "zh" and leaves "en".
    const refetched = [lang('en'), lang('zh'), lang('zh'), lang('th')];
    expect(keys(tapLanguage(chosen, refetched[0], true, 3).selected)).toBe('zh');
    expect(keys(tapLanguage(chosen, refetched[2], true, 3).selected)).toBe('en');
    expect(keys(tapLanguage(chosen, refetched[3], true, 3).selected)).toBe('en,zh,th');
  });

  it.each([
    [
      'a preset is kept in order, repeats and keyless entries dropped',
      [zh, lang('zh'), lang(null), en],
      true,
      'zh,en',
    ],
    ['multiple without a preset starts empty', [], true, ''],
    ['single without a preset takes the first keyed language', [], false, 'en'],
  ] as const)('opening: %s', (_what, preset, multiple, result) => {
    // The offered list opens with a keyless language, so the result "en" for single choice shows
    // that the default skips it.
    expect(keys(initialSelection(preset, [lang(null), en, zh], multiple))).toBe(result);
  });

  it('single choice over an empty list starts with nothing', () => {
    expect(initialSelection([], [], false)).toEqual([]);
  });
});
