/*
 * Checks how the country picker groups, loads and searches its entries, using the country files
 * from `public` copied into the in-memory assets before each test. The display language is set
 * through a stored index, which decides the file that is loaded. The tests use a notifier in a
 * fixed order: `initHot` fills in the frequent group, `loadData` adds the file's countries, and
 * `search` then filters them.
 */
import { readFileSync } from 'node:fs';
import { platform } from '../../../test/memory_platform';
import { PrefKeys } from '../../../utils/sp_keys';
import { StorageManager } from '../../../utils/storage_manager';
import { CountryBean } from '../bean/country_bean';
import {
  countryListAsset,
  handleList,
  hotCountries,
  SelectCountryNotifier,
  tagOf,
} from './select_country_notifier';

const ASSETS = ['en', 'id', 'th', 'zh'].map((l) => `assets/data/country_${l}.json`);

beforeEach(async () => {
  await StorageManager.init();
  for (const a of [...ASSETS, 'assets/data/country_code.json']) {
    platform.assets.files.set(a, readFileSync(`public/${a}`, 'utf8'));
  }
});

/**
 * The index is the stored locale setting, not a position in `ASSETS`: 1 loads the English file,
 * which is `ASSETS[0]`.
 */
async function useLanguage(index: number) {
  await StorageManager.sharedPreferences?.setInt(PrefKeys.localeIndex.key, index);
}

const names = (list: CountryBean[]) => list.map((c) => c.name);
/**
 * A `Set` keeps the order of first appearance, so the result shows the order of the groups as well
 * as their names.
 */
const tags = (list: CountryBean[]) => [...new Set(list.map((c) => c.tagIndex))];
/**
 * The frequent group has four entries, which is why later checks add 4 or slice at 4.
 */
const HOT = ['China Mainland', 'United States', 'Philippines', 'Thailand'];

describe('grouping', () => {
  // Chinese names go by their pinyin, so 中国香港 (zhong) lands under "Z". Lower case counts as its
  // letter, while an accented first letter, Thai script and digits fall under "#".
  it.each([
    ['中国香港', 'Z'],
    ['阿富汗', 'A'],
    ['台灣', 'T'],
    ['bhutan', 'B'],
    ['Ålesund', '#'],
    ['ไทย', '#'],
    ['123', '#'],
  ])('files %s under %s', async (name, tag) => {
    // `handleList` gives null for an empty list, so the fallback is there for the type; this list
    // has one entry.
    const [bean] = (await handleList([new CountryBean({ name, number: '+1' })], [])) ?? [];
    expect(bean.tagIndex).toBe(tag);
    expect(tagOf(bean.namePinyin)).toBe(tag);
  });

  it('puts the frequent group first, "#" last, and a header above each group', async () => {
    const list = [
      new CountryBean({ name: 'Zambia', number: '+260' }),
      new CountryBean({ name: 'Ålesund', number: '+47' }),
      new CountryBean({ name: 'Angola', number: '+244' }),
      new CountryBean({ name: 'albania', number: '+355' }),
    ];
    const out = (await handleList(list, hotCountries()))!;
    // "Angola" stands before "albania" although both are under "A", so the order inside a group is
    // not a case-blind alphabetical one.
    expect(names(out)).toEqual([...HOT, 'Angola', 'albania', 'Zambia', 'Ålesund']);
    expect(out.filter((c) => c.isShowSuspension).map((c) => c.tagIndex)).toEqual(['★', 'A', 'Z', '#']);
  });

  it('changes nothing for an empty list', async () => {
    expect(await handleList([], hotCountries())).toBeNull();
  });
});

describe('the picker list', () => {
  it('starts with the frequent group, then shows the whole file of the display language', async () => {
    await useLanguage(1);
    const n = new SelectCountryNotifier();
    n.initHot();
    // The frequent group is there before any file has been read, so the picker has something to
    // show while loading.
    expect(names(n.list)).toEqual(HOT);
    expect(n.list[0].isShowSuspension).toBe(true);
    await n.loadData();
    expect(platform.assets.reads).toEqual(['assets/data/country_en.json']);
    // The frequent countries are not taken out of the file's part, so the length is 4 plus the
    // whole file.
    expect(n.list.length).toBe(4 + JSON.parse(platform.assets.files.get(ASSETS[0])!).countries.length);
    expect(tags(n.list)).toEqual(['★', ...tags(n.list).slice(1).sort()]);
  });

  it('groups Chinese names by the initial of their pinyin, and Thai names all under "#"', async () => {
    await useLanguage(3);
    expect(countryListAsset()).toBe('assets/data/country_zh.json');
    const zh = new SelectCountryNotifier();
    zh.initHot();
    await zh.loadData();
    expect(zh.list.find((c) => c.name === '中国大陆')?.tagIndex).toBe('Z');
    expect(zh.list.find((c) => c.name === '阿富汗')?.tagIndex).toBe('A');
    await useLanguage(2);
    const th = new SelectCountryNotifier();
    th.initHot();
    await th.loadData();
    expect(tags(th.list)).toEqual(['★', '#']);
  });

  it('keeps the frequent group when the file cannot be read', async () => {
    // The file exists but cannot be parsed. `loadData` must still resolve and leave the list as
    // `initHot` made it.
    platform.assets.files.set('assets/data/country_en.json', '{not json');
    const n = new SelectCountryNotifier();
    n.initHot();
    await n.loadData();
    expect(names(n.list)).toEqual(HOT);
  });
});

describe('the search', () => {
  let n: SelectCountryNotifier;
  beforeEach(async () => {
    await useLanguage(1);
    n = new SelectCountryNotifier();
    n.initHot();
    await n.loadData();
  });

  it('matches names and numbers as plain, case-sensitive substrings, behind the frequent group', async () => {
    // "86" is found inside both "+86" and "+886", hence the two names. The frequent group stays in
    // front whether or not its own numbers match.
    await n.search('86');
    expect(names(n.list.slice(4))).toEqual(expect.arrayContaining(['China Mainland', 'Taiwan, China']));
    expect(n.list.slice(4).every((c) => c.number.includes('86'))).toBe(true);
    expect(names(n.list.slice(0, 4))).toEqual(HOT);
    await n.search('land');
    expect(names(n.list.slice(4))).toEqual(expect.arrayContaining(['Finland', 'Iceland', 'Thailand']));
    await n.search('LAND');
    // Without a match even the frequent group is dropped, so the list is truly empty.
    expect(n.list).toEqual([]);
  });

  it('shows an empty list for no match, and the whole list again when cleared', async () => {
    const all = n.list.length;
    await n.search('Atlantis');
    expect(n.list).toEqual([]);
    await n.search('');
    expect(n.list).toHaveLength(all);
  });

  it('shows the result of the newest text when searches overlap', async () => {
    // Both searches start before either is awaited. "a" would match many names, so finding only
    // "Zimbabwe" behind the frequent group shows that the older result did not win.
    const first = n.search('a');
    const second = n.search('Zimb');
    await Promise.all([first, second]);
    expect(names(n.list)).toEqual([...HOT, 'Zimbabwe']);
  });
});
