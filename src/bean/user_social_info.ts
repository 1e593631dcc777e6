import { asMap, readInt, readText } from './json_read';

/** A social account or a contact entry of a user. */
export class UserSocialInfo {
  constructor(
    /** The kind of account, as the server numbers it. */
    public type: number | null = null,
    public value: string | null = null,
  ) {}

  static fromJson(json: unknown): UserSocialInfo {
    const m = asMap(json, 'social account');
    return new UserSocialInfo(readInt(m, 'type'), readText(m, 'value'));
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, value: this.value };
  }
}
