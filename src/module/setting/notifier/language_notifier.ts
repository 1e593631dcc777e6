import { ChangeNotifier } from '../../../common/base/change_notifier';
import { TarnNetWork } from '../../../net/tarn_api';
import type { Language } from '../bean/language';

/** The server's language lists. */
export class LanguageNotifier extends ChangeNotifier {
  languages: Language[] = [];

  /** Reloads the list; a failed request leaves it empty. */
  async fetchLanguage(): Promise<void> {
    this.languages = await TarnNetWork.fetchLanguageList();
    this.notifyListeners();
  }

  /** Saves the spoken and learning languages; the reply's data, empty when refused. */
  postLanguage(sets: readonly (readonly Language[])[]): Promise<Record<string, unknown>> {
    return TarnNetWork.postLanguage(sets);
  }
}
