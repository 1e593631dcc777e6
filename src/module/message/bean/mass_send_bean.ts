import { asMap, type JsonMap, readList, readText } from '../../../bean/json_read';

/** One person the chat wake-up offers to greet. */
export class MassSendPerson {
  constructor(
    readonly userId: string | null = null,
    readonly userName: string | null = null,
    readonly userImg: string | null = null,
    readonly sex: string | null = null,
  ) {}

  static fromJson(json: unknown): MassSendPerson {
    const m = asMap(json, 'person');
    return new MassSendPerson(
      readText(m, 'userId'),
      readText(m, 'userName'),
      readText(m, 'userImg'),
      readText(m, 'sex'),
    );
  }

  toJson(): JsonMap {
    return { userId: this.userId, userName: this.userName, userImg: this.userImg, sex: this.sex };
  }
}

/** The chat wake-up data: the people to greet and the texts of the pop-up. */
export class MassSendBean {
  constructor(
    /** Absent when the reply has no list. */
    public userList: MassSendPerson[] | null = null,
    readonly sendText: string | null = null,
    readonly displayText: string | null = null,
  ) {}

  static fromJson(json: unknown): MassSendBean {
    const m = asMap(json, 'mass send data');
    return new MassSendBean(
      readList(m, 'userList', MassSendPerson.fromJson),
      readText(m, 'sendText'),
      readText(m, 'displayText'),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.userList) out.userList = this.userList.map((p) => p.toJson());
    out.sendText = this.sendText;
    out.displayText = this.displayText;
    return out;
  }
}
