import { SharedPreferences } from '../platform/preferences';
import { runHolder } from '../platform/run_holders';

/** This run's raw handle of the preferences store. */
class PreferencesHandle {
  prefs: SharedPreferences | null = null;
}

export class StorageManager {
  /** Raw handle of the preferences store; unset until `init` has run. */
  static get sharedPreferences(): SharedPreferences | null {
    return runHolder(PreferencesHandle).prefs;
  }

  static async init(): Promise<void> {
    runHolder(PreferencesHandle).prefs = await SharedPreferences.getInstance();
  }
}
