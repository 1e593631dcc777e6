import { ChangeNotifier } from '../../../common/base/change_notifier';
import { S } from '../../../generated/l10n';
import { assetBundle } from '../../../platform/assets';
import { LocaleModel } from '../../../utils/locale_model';
import { Log } from '../../../utils/log_util';
import { PinyinUtil } from '../../../utils/pinyin_util';
import { CountryBean } from '../bean/country_bean';

const HOT_TAG = '★';
const OTHER_TAG = '#';
/** The marks of the index bar, top to bottom. */
export const INDEX_MARKS: readonly string[] = [
  HOT_TAG,
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
  OTHER_TAG,
];

/** The four frequent countries, named in the current display language. */
export function hotCountries(): CountryBean[] {
  const s = S.current;
  return [
    new CountryBean({ name: s.china, number: '+86' }),
    new CountryBean({ name: s.us, number: '+1' }),
    new CountryBean({ name: s.philippines, number: '+63' }),
    new CountryBean({ name: s.thailand, number: '+66' }),
  ].map((c) => {
    c.tagIndex = HOT_TAG;
    return c;
  });
}

/** The picker's list file of the saved display language ("assets/data/country_en.json" …). */
export function countryListAsset(): string {
  const language = LocaleModel.localeString().split('-')[0] || 'en';
  return `assets/data/country_${language}.json`;
}

/** A header above the first entry and above every entry whose group differs from the one before. */
function markHeaders(list: CountryBean[]): void {
  list.forEach((c, i) => {
    c.isShowSuspension = i === 0 || c.tagIndex !== list[i - 1].tagIndex;
  });
}

/** The group of a name's pinyin: its first letter in upper case when that is A to Z, else "#". */
export function tagOf(namePinyin: string): string {
  const first = namePinyin.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : OTHER_TAG;
}

/**
 * Pinyin, groups, order ("#" last), the frequent group in front and the header flags. An empty list
 * gives null: nothing changes.
 */
export async function handleList(
  list: CountryBean[],
  hot: readonly CountryBean[],
): Promise<CountryBean[] | null> {
  if (list.length === 0) return null;
  for (const c of list) {
    c.namePinyin = await PinyinUtil.toPinyin(c.name);
    c.tagIndex = tagOf(c.namePinyin);
  }
  const sorted = [...list].sort((a, b) => {
    if (a.tagIndex === b.tagIndex) return 0;
    if (a.tagIndex === OTHER_TAG) return 1;
    if (b.tagIndex === OTHER_TAG) return -1;
    return a.tagIndex < b.tagIndex ? -1 : 1;
  });
  const out = [...hot, ...sorted];
  markHeaders(out);
  return out;
}

type CountryEntry = { name?: unknown; number?: unknown };

/** The dialling-code picker's list: the frequent group, then the list file grouped, then searches. */
export class SelectCountryNotifier extends ChangeNotifier {
  list: CountryBean[] = [];
  private hot: CountryBean[] = [];
  /** The list file, fixed by the first load. */
  private asset: string | null = null;
  /** Only the newest load or search may change the list. */
  private generation = 0;

  initHot(): void {
    this.hot = hotCountries();
    this.list = [...this.hot];
    markHeaders(this.list);
    this.notifyListeners();
  }

  private async entries(): Promise<CountryEntry[]> {
    this.asset ??= countryListAsset();
    const json = JSON.parse(await assetBundle.current.loadString(this.asset)) as { countries?: unknown };
    if (!Array.isArray(json.countries)) throw new Error(`${this.asset} has no "countries"`);
    return json.countries as CountryEntry[];
  }

  /** The first load: the whole list file. */
  async loadData(): Promise<void> {
    const generation = ++this.generation;
    try {
      const beans = (await this.entries()).map((e) => CountryBean.fromJson(e));
      await this.show(generation, beans, { emptyFirst: true });
    } catch (e) {
      Log.w('country list not loaded', e);
    }
  }

  /** A change of the search text: the entries whose name or number contains it, in file order. */
  async search(text: string): Promise<void> {
    const generation = ++this.generation;
    this.list = [];
    this.notifyListeners();
    try {
      const kept = (await this.entries()).filter(
        (e) =>
          text === '' ||
          (typeof e.name === 'string' && e.name.includes(text)) ||
          (typeof e.number === 'string' && e.number.includes(text)),
      );
      const beans = kept.map(
        (e) => new CountryBean({ name: String(e.name ?? ''), number: String(e.number ?? '') }),
      );
      await this.show(generation, beans, { emptyFirst: false });
    } catch (e) {
      Log.w('country search failed', e);
    }
  }

  private async show(generation: number, beans: CountryBean[], { emptyFirst }: { emptyFirst: boolean }) {
    const grouped = await handleList(beans, this.hot);
    if (generation !== this.generation || this.isDisposed) return;
    if (emptyFirst) this.list = [];
    if (grouped) this.list = grouped;
    this.notifyListeners();
  }
}
