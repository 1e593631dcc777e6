import { asMap, readText } from '../../../bean/json_read';

/** A language option of the server's language lists. */
export class Language {
  constructor(
    public key: string | null = null,
    public value: string | null = null,
  ) {}

  static fromJson(json: unknown): Language {
    const m = asMap(json, 'language');
    return new Language(readText(m, 'key'), readText(m, 'value'));
  }

  toJson(): Record<string, unknown> {
    return { key: this.key, value: this.value };
  }
}
