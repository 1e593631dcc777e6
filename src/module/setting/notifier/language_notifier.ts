import { ChangeNotifier } from '../../../common/base/change_notifier';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { runHolder } from '../../../platform/run_holders';
import type { Language } from '../bean/language';

/** The profile's option lists of this run, in the display language they were last built in. */
class OptionLists {
  purposeList: string[] = [];
  canDateList: string[] = [];
  emotionStatusList: string[] = [];
  attractivePart: string[] = [];
}

/**
 * The languages the service offers as spoken and learning languages, and the profile's option lists,
 * whose positions are the values a profile stores.
 */
export class LanguageNotifier extends ChangeNotifier {
  static readonly holderName = 'LanguageNotifier';
  static get purposeList(): string[] {
    return runHolder(OptionLists).purposeList;
  }
  static get canDateList(): string[] {
    return runHolder(OptionLists).canDateList;
  }
  static get emotionStatusList(): string[] {
    return runHolder(OptionLists).emotionStatusList;
  }
  static get attractivePart(): string[] {
    return runHolder(OptionLists).attractivePart;
  }

  /** The server's languages in its order; replaced as a whole by each fetch. */
  languageList: Language[] = [];

  /** Builds the option lists in the display language of `context`; the main frame runs it at each set-up. */
  static initLanguage(context?: unknown): void {
    const s = S.of(context);
    const lists = runHolder(OptionLists);
    lists.purposeList = [
      s.hereToDate,
      s.openToChat,
      s.readyRelationship,
      s.improveLanguageSkill,
      s.letMeThink,
    ];
    lists.canDateList = [s.YES, s.NO];
    lists.emotionStatusList = [s.married, s.unmarried, s.divorced];
    lists.attractivePart = [s.eyes, s.nose, s.ear, s.face, s.figure, s.mouth, s.hand, s.leg];
  }

  /** The option lists, built on first use where a screen is shown outside the main frame. */
  private static lists(): OptionLists {
    if (LanguageNotifier.purposeList.length === 0) LanguageNotifier.initLanguage();
    return runHolder(OptionLists);
  }

  get purposeList(): string[] {
    return LanguageNotifier.lists().purposeList;
  }

  get canDateList(): string[] {
    return LanguageNotifier.lists().canDateList;
  }

  get emotionStatusList(): string[] {
    return LanguageNotifier.lists().emotionStatusList;
  }

  get attractivePart(): string[] {
    return LanguageNotifier.lists().attractivePart;
  }

  /** Reloads the list; a failed request leaves it empty. Listeners hear of every outcome. */
  async fetchLanguage(): Promise<void> {
    this.languageList = await TarnNetWork.fetchLanguageList();
    this.notifyListeners();
  }

  /** Saves the spoken and learning languages; the reply's data, empty when refused or not sent. */
  postLanguage(sets: readonly (readonly Language[])[]): Promise<Record<string, unknown>> {
    return TarnNetWork.postLanguage(sets);
  }
}
