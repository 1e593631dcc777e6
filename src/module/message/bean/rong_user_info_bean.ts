import * as v from 'valibot';
import { bool, int, parseRecord, text } from './schema_util';

/** A peer's details as the server's IM user list gives them. */
export const RongUserInfoSchema = v.object({
  user_name: text,
  user_img: text,
  isVip: bool,
  intimacy: int,
  sex: text,
  meetingPlace: text,
  called: bool,
});
type RongUserInfoFields = v.InferOutput<typeof RongUserInfoSchema>;

export class RongUserInfoBean implements RongUserInfoFields {
  user_name: string | null = null;
  user_img: string | null = null;
  isVip: boolean | null = null;
  intimacy: number | null = null;
  sex: string | null = null;
  meetingPlace: string | null = null;
  called: boolean | null = null;

  constructor(init: Partial<RongUserInfoFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RongUserInfoBean {
    return new RongUserInfoBean(parseRecord(RongUserInfoSchema, json));
  }

  toJson(): RongUserInfoFields {
    const { user_name, user_img, isVip, intimacy, sex, meetingPlace, called } = this;
    return { user_name, user_img, isVip, intimacy, sex, meetingPlace, called };
  }
}
