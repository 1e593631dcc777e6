import { asMap, readInt, readList, readText } from '../../../bean/json_read';

/** One visitor of the user's profile. */
export class FilterFriendUser {
  userId: string | null = null;
  sex: string | null = null;
  userImg: string | null = null;
  userName: string | null = null;
  language: string | null = null;
  hobby: string | null = null;
  age: number | null = null;
  /** 0 greet, 1 chat, 2 animation playing (set on the device only). */
  chatStatus: number | null = null;
  randomCopy: string | null = null;

  static fromJson(json: unknown): FilterFriendUser {
    const m = asMap(json, 'visitor');
    const u = new FilterFriendUser();
    u.userId = readText(m, 'userId');
    u.sex = readText(m, 'sex');
    u.userImg = readText(m, 'userImg');
    u.userName = readText(m, 'userName');
    u.language = readText(m, 'language');
    u.hobby = readText(m, 'hobby');
    u.age = readInt(m, 'age');
    u.chatStatus = readInt(m, 'chatStatus');
    u.randomCopy = readText(m, 'randomCopy');
    return u;
  }

  toJson(): Record<string, unknown> {
    return {
      userId: this.userId,
      sex: this.sex,
      userImg: this.userImg,
      userName: this.userName,
      language: this.language,
      hobby: this.hobby,
      age: this.age,
      chatStatus: this.chatStatus,
      randomCopy: this.randomCopy,
    };
  }
}

/** One page of profile visitors. */
export class FilterFriendBean {
  constructor(public userList: FilterFriendUser[] | null = null) {}

  static fromJson(json: unknown): FilterFriendBean {
    return new FilterFriendBean(readList(asMap(json, 'visitors'), 'userList', FilterFriendUser.fromJson));
  }

  toJson(): Record<string, unknown> {
    return this.userList ? { userList: this.userList.map((u) => u.toJson()) } : {};
  }
}
