import { asMap, readBool, readText } from '../../../bean/json_read';

/** One push switch; the master switch has the key "push". */
export class PushBean {
  constructor(
    public key: string | null = null,
    public value: boolean | null = null,
    /** The row label. */
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown): PushBean {
    const m = asMap(json, 'push switch');
    return new PushBean(readText(m, 'key'), readBool(m, 'value'), readText(m, 'name'));
  }

  toJson(): Record<string, unknown> {
    return { key: this.key, value: this.value, name: this.name };
  }
}
