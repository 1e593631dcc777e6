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

/** The fields the filter page writes when its choice is confirmed. */
type FilterFields = Omit<VipChoice, 'parlaRate' | 'entrySource' | 'isColdStart'>;

/** One write of a confirmed choice: a field of the filter and its value. */
export type FilterWrite = { [K in keyof FilterFields]: readonly [K, FilterFields[K]] }[keyof FilterFields];

/** The partner filter's choice in memory, and values shared by the partner list and the study tab. */
export class VipCondition {
  // The choice's fields, kept in this run's `VipChoice`.
  /** The study tab's header collapse ratio, 0 to 1; the main frame resets it to 0. */
  static get parlaRate(): number {
    return choice().parlaRate;
  }
  static set parlaRate(value: number) {
    choice().parlaRate = value;
  }
  /** Sent as "entranceSource" with the partner list request. */
  static get entrySource(): string {
    return choice().entrySource;
  }
  static set entrySource(value: string) {
    choice().entrySource = value;
  }
  /** Sent as "coldStart" with the partner list request; it starts as the sign-out leaves it. */
  static get isColdStart(): boolean {
    return choice().isColdStart;
  }
  static set isColdStart(value: boolean) {
    choice().isColdStart = value;
  }
  static get selectGenderList(): FilterOption[] {
    return choice().selectGenderList;
  }
  static set selectGenderList(value: FilterOption[]) {
    choice().selectGenderList = value;
  }
  static get selectStartAge(): number {
    return choice().selectStartAge;
  }
  static set selectStartAge(value: number) {
    choice().selectStartAge = value;
  }
  static get selectEndAge(): number {
    return choice().selectEndAge;
  }
  static set selectEndAge(value: number) {
    choice().selectEndAge = value;
  }
  static get selectMasterLanguageList(): FilterOption[] {
    return choice().selectMasterLanguageList;
  }
  static set selectMasterLanguageList(value: FilterOption[]) {
    choice().selectMasterLanguageList = value;
  }
  static get selectLearnLanguageList(): FilterOption[] {
    return choice().selectLearnLanguageList;
  }
  static set selectLearnLanguageList(value: FilterOption[]) {
    choice().selectLearnLanguageList = value;
  }
  static get selectPostGenderList(): string[] {
    return choice().selectPostGenderList;
  }
  static set selectPostGenderList(value: string[]) {
    choice().selectPostGenderList = value;
  }
  static get selectPostMasterLanguageList(): string[] {
    return choice().selectPostMasterLanguageList;
  }
  static set selectPostMasterLanguageList(value: string[]) {
    choice().selectPostMasterLanguageList = value;
  }
  static get selectPostLearnLanguageList(): string[] {
    return choice().selectPostLearnLanguageList;
  }
  static set selectPostLearnLanguageList(value: string[]) {
    choice().selectPostLearnLanguageList = value;
  }

  /** Writes one field of a confirmed choice. */
  static write([field, value]: FilterWrite): void {
    Object.assign(choice(), { [field]: value });
  }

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
