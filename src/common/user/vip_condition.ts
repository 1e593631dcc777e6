import { runHolder } from '../../platform/run_holders';
import { Constant } from '../constant';

/** One choice of the partner filter: the key sent to the server and its label. */
export interface FilterOption {
  key: string | null;
  value: string | null;
}

const DEFAULT_START_AGE = 18;
const DEFAULT_END_AGE = 60;

/** The partner filter's choice in this run, and the study tab's header ratio. */
class VipChoice {
  parlaRate = 0.0;
  entrySource = '';
  isColdStart = true;
  selectGenderList: FilterOption[] = [];
  selectStartAge = DEFAULT_START_AGE;
  selectEndAge = DEFAULT_END_AGE;
  selectMasterLanguageList: FilterOption[] = [];
  selectLearnLanguageList: FilterOption[] = [];
  selectPostGenderList: string[] = [];
  selectPostMasterLanguageList: string[] = [];
  selectPostLearnLanguageList: string[] = [];
}

const choice = () => runHolder(VipChoice);

/** The partner filter's choice in memory, and values shared by the partner list and the study tab. */
export class VipCondition {
  // The choice's fields: accessors onto this run's `VipChoice` (see the loop below the class).
  /** The study tab's header collapse ratio, 0 to 1; the main frame resets it to 0. */
  declare static parlaRate: number;
  /** Sent as "entranceSource" with the partner list request. */
  declare static entrySource: string;
  /** Sent as "coldStart" with the partner list request; it starts as the sign-out leaves it. */
  declare static isColdStart: boolean;
  declare static selectGenderList: FilterOption[];
  declare static selectStartAge: number;
  declare static selectEndAge: number;
  declare static selectMasterLanguageList: FilterOption[];
  declare static selectLearnLanguageList: FilterOption[];
  declare static selectPostGenderList: string[];
  declare static selectPostMasterLanguageList: string[];
  declare static selectPostLearnLanguageList: string[];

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

for (const key of Object.keys(new VipChoice()) as (keyof VipChoice)[]) {
  Object.defineProperty(VipCondition, key, {
    get: () => choice()[key],
    set: (value: never) => {
      choice()[key] = value;
    },
    enumerable: true,
  });
}
