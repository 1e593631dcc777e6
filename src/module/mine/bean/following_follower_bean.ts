import { asMap, readInt, readText } from '../../../bean/json_read';

/** One row of the following or followers list. */
export class FollowingFollowerBean {
  user_id: string | null = null;
  user_name: string | null = null;
  user_img: string | null = null;
  sex: string | null = null;
  lang_desc = '';
  join_days: number | null = null;
  /** 0 not followed, 1 followed, 2 following each other. */
  follow_status: number | null = null;
  hobby: string | null = null;

  static fromJson(json: unknown): FollowingFollowerBean {
    const m = asMap(json, 'follow row');
    const b = new FollowingFollowerBean();
    b.user_id = readText(m, 'user_id');
    b.user_name = readText(m, 'user_name');
    b.user_img = readText(m, 'user_img');
    b.sex = readText(m, 'sex');
    b.lang_desc = readText(m, 'lang_desc') ?? '';
    b.join_days = readInt(m, 'join_days');
    b.follow_status = readInt(m, 'follow_status');
    b.hobby = readText(m, 'hobby');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      user_id: this.user_id,
      user_name: this.user_name,
      user_img: this.user_img,
      sex: this.sex,
      lang_desc: this.lang_desc,
      join_days: this.join_days,
      follow_status: this.follow_status,
      hobby: this.hobby,
    };
  }
}
