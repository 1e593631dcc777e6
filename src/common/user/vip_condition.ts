import { Constant } from '../constant';

/** One choice of the partner filter: the key sent to the server and its label. */
export interface FilterOption {
  key: string | null;
  value: string | null;
}

const DEFAULT_START_AGE = 18;
const DEFAULT_END_AGE = 60;

/** The partner filter's choice in memory, and values shared by the partner list and the study tab. */
export class VipCondition {
  /** The study tab's header collapse ratio, 0 to 1; the main frame resets it to 0. */
  static parlaRate = 0.0;
  /** Sent as "entranceSource" with the partner list request. */
  static entrySource = '';
  /** Sent as "coldStart" with the partner list request; it starts as the sign-out leaves it. */
  static isColdStart = true;
  static selectGenderList: FilterOption[] = [];
  static selectStartAge = DEFAULT_START_AGE;
  static selectEndAge = DEFAULT_END_AGE;
  static selectMasterLanguageList: FilterOption[] = [];
  static selectLearnLanguageList: FilterOption[] = [];
  static selectPostGenderList: string[] = [];
  static selectPostMasterLanguageList: string[] = [];
  static selectPostLearnLanguageList: string[] = [];

  /** True while the choice equals the server's match defaults: its age range and nothing else chosen. */
  static paramsIsDefault(): boolean {
    const options = Constant.appConfig.matchOptions;
    return (
      VipCondition.selectStartAge === options?.startAge &&
      VipCondition.selectEndAge === options?.endAge &&
      VipCondition.selectGenderList.length === 0 &&
      VipCondition.selectMasterLanguageList.length === 0 &&
      VipCondition.selectLearnLanguageList.length === 0
    );
  }

  /** Back to the defaults: nothing chosen, ages 18 to 60, a cold start (the sign-out). */
  static clearVipSelectData(): void {
    VipCondition.selectGenderList = [];
    VipCondition.selectMasterLanguageList = [];
    VipCondition.selectLearnLanguageList = [];
    VipCondition.selectPostGenderList = [];
    VipCondition.selectPostMasterLanguageList = [];
    VipCondition.selectPostLearnLanguageList = [];
    VipCondition.selectStartAge = DEFAULT_START_AGE;
    VipCondition.selectEndAge = DEFAULT_END_AGE;
    VipCondition.isColdStart = true;
  }
}
