import { CountryShape } from '../../../../contract/login';
import { type JsonMap, record } from '../../../bean/record';

/** One entry of the dialling-code picker. */
export class CountryBean extends record(CountryShape) {
  /** A group header is shown above this entry. */
  isShowSuspension = false;
  /** The group mark: "★" for the frequent countries, "A" to "Z", or "#". */
  tagIndex = '';
  namePinyin = '';

  /** The group the index list files the entry under. */
  getSuspensionTag(): string {
    return this.tagIndex;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      tagIndex: this.tagIndex,
      namePinyin: this.namePinyin,
      isShowSuspension: this.isShowSuspension,
      number: this.number,
    };
  }

  toString(): string {
    return `CountryBean(${this.name})`;
  }
}
