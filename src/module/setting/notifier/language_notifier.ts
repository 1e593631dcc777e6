import { ChangeNotifier } from '../../../common/base/change_notifier';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import type { Language } from '../bean/language';

/** The server's language lists. */
export class LanguageNotifier extends ChangeNotifier {
  languages: Language[] = [];

  /** The five purposes a user may give, in the current display language; a purpose value indexes it. */
  get purposeList(): string[] {
    const s = S.current;
    return [s.hereToDate, s.openToChat, s.readyRelationship, s.improveLanguageSkill, s.letMeThink];
  }

  /** The eight attractive parts, in the current display language; a part's value indexes it. */
  get attractivePart(): string[] {
    const s = S.current;
    return [s.eyes, s.nose, s.ear, s.face, s.figure, s.mouth, s.hand, s.leg];
  }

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
