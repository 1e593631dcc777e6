import { LOCALE_STRINGS, localeStringOf } from './locale_strings';
import { PrefKeys } from './sp_keys';
import { SpUtil } from './sp_util';
import { StorageManager } from './storage_manager';

interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** The display-language index: 0 Indonesian, 1 English, 2 Thai, 3 Chinese (default 1). */
export class LocaleModel {
  static readonly localeList = LOCALE_STRINGS;

  idx: number;

  /** Reads the saved index; the storage step of the start-up must have run. */
  constructor() {
    const prefs = StorageManager.sharedPreferences;
    if (!prefs) throw new Error('LocaleModel needs the preferences store');
    this.idx = prefs.getInt(PrefKeys.localeIndex.key) ?? PrefKeys.localeIndex.def;
  }

  /** The toolkit locale: language code, and the country code when the locale string has exactly two parts. */
  get locale(): AppLocale | null {
    const s = LocaleModel.localeString(this.idx);
    if (!s) return null;
    const parts = s.split('-');
    return { languageCode: parts[0], countryCode: parts.length === 2 ? parts[1] : '' };
  }

  get localeString(): string {
    return LocaleModel.localeString(this.idx);
  }

  switchLocale(index: number): void {
    this.idx = index;
    void StorageManager.sharedPreferences?.setInt(PrefKeys.localeIndex.key, index);
  }

  /** The saved index (default 1) as the preferences store holds it. */
  static savedIndex(): number {
    return StorageManager.sharedPreferences?.getInt(PrefKeys.localeIndex.key) ?? PrefKeys.localeIndex.def;
  }

  /** Whether a display language has been saved at all. */
  static hasSavedIndex(): boolean {
    return SpUtil.getInt(PrefKeys.localeIndex.key, { defValue: -1 }) !== -1;
  }

  /** The locale string sent to the server; the empty text for an index outside the list. */
  static localeString(index: number = LocaleModel.savedIndex()): string {
    return localeStringOf(index);
  }
}
