import { asMap, readText } from '../../../bean/json_read';

/** The reason whose text the user writes. */
export const OTHERS_REASON_KEY = 'Others';

/** One reason of the report page, as the server words it. */
export class ReportReason {
  constructor(
    public key: string | null = null,
    public value: string | null = null,
  ) {}

  static fromJson(json: unknown): ReportReason {
    const m = asMap(json, 'report reason');
    return new ReportReason(readText(m, 'key'), readText(m, 'value'));
  }

  toJson(): Record<string, unknown> {
    return { key: this.key, value: this.value };
  }
}
