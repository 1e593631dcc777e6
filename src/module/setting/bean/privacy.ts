import { asMap, readBool, readText } from '../../../bean/json_read';

/** One privacy row; the last server row is the "recommendation" switch. */
export class Privacy {
  /** Local only: marks a row the app adds itself. */
  marker?: string;

  constructor(
    public key: string | null = null,
    public url: string | null = null,
    public value: boolean | null = null,
    public nodeId: string | null = null,
  ) {}

  static fromJson(json: unknown): Privacy {
    const m = asMap(json, 'privacy row');
    return new Privacy(readText(m, 'key'), readText(m, 'url'), readBool(m, 'value'), readText(m, 'nodeId'));
  }

  toJson(): Record<string, unknown> {
    return { key: this.key, url: this.url, value: this.value, nodeId: this.nodeId };
  }
}
