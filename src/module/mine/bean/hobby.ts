import { asMap, readInt, readText } from '../../../bean/json_read';

/** A personality or interest tag. */
export class Hobby {
  /** Local only: the home feed's tag card marks picked tags with it. */
  selected?: boolean;

  constructor(
    public id: string | null = null,
    public hobby: string | null = null,
    /** Not empty for a tag the user has saved. */
    public recordId: string | null = null,
    public hobbySort: number | null = null,
  ) {}

  static fromJson(json: unknown): Hobby {
    const m = asMap(json, 'tag');
    return new Hobby(
      readText(m, 'id'),
      readText(m, 'hobby'),
      readText(m, 'recordId'),
      readInt(m, 'hobbySort'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, hobby: this.hobby, hobbySort: this.hobbySort, recordId: this.recordId };
  }
}
