import { SharedPreferences } from '../platform/preferences';

export class StorageManager {
  /** Raw handle of the preferences store; unset until `init` has run. */
  static sharedPreferences: SharedPreferences | null = null;

  static async init(): Promise<void> {
    StorageManager.sharedPreferences = await SharedPreferences.getInstance();
  }
}
