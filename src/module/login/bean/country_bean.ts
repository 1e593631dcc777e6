import { asMap, type JsonMap, readText } from '../../../bean/json_read';

/** One entry of the dialling-code picker. */
export class CountryBean {
  /** A group header is shown above this entry. */
  isShowSuspension = false;
  /** The group mark: "★" for the frequent countries, "A" to "Z", or "#". */
  tagIndex = '';
  namePinyin = '';

  constructor(
    /** The country or region name in the display language. */
    public name: string,
    /** The dialling code as shown and returned, "+86". */
    public number: string,
  ) {}

  static fromJson(json: unknown): CountryBean {
    const m = asMap(json, 'country');
    return new CountryBean(readText(m, 'name') ?? '', readText(m, 'number') ?? '');
  }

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
