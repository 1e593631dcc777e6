import { asMap, readInt, readText } from '../../../bean/json_read';

/** The reply of a follow or unfollow. */
export class FollowBean {
  constructor(
    /** 0 not following, 1 following, 2 following each other. */
    public follow_status: number | null = null,
    /** The other user's follower count after the change. */
    public follow_counts: string | null = null,
  ) {}

  static fromJson(json: unknown): FollowBean {
    const m = asMap(json, 'follow reply');
    return new FollowBean(readInt(m, 'follow_status'), readText(m, 'follow_counts'));
  }

  toJson(): Record<string, unknown> {
    return { follow_status: this.follow_status, follow_counts: this.follow_counts };
  }
}
