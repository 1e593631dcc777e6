import { PrefKeys } from '../utils/sp_keys';
import { StorageManager } from '../utils/storage_manager';

/** Display-language index: 0 Indonesian, 1 English, 2 Thai, 3 Chinese. */
export class LocaleModel {
  static readonly localeList = ['id-CN', 'en', 'th-CN', 'zh-CN'] as const;

  /** The saved index (default 1) as the preferences store holds it. */
  static savedIndex(): number {
    return StorageManager.sharedPreferences?.getInt(PrefKeys.localeIndex.key) ?? PrefKeys.localeIndex.def;
  }

  /** The locale string sent to the server; the empty text for an index outside the list. */
  static localeString(index: number = LocaleModel.savedIndex()): string {
    return index >= 0 && index < LocaleModel.localeList.length ? LocaleModel.localeList[index] : '';
  }
}
