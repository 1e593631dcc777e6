/** A user's information as the server sends it; also the cached current user. */
export class UserInfoBean {
  protected constructor(protected readonly json: Record<string, unknown>) {}

  static fromJson(json: Record<string, unknown>): UserInfoBean {
    if (!json || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('user info must be an object');
    return new UserInfoBean({ ...json });
  }

  get user_id(): string | undefined {
    const v = this.json.user_id;
    return v == null ? undefined : String(v);
  }

  get user_name(): string | undefined {
    const v = this.json.user_name;
    return typeof v === 'string' ? v : undefined;
  }

  toJson(): Record<string, unknown> {
    return { ...this.json };
  }
}
