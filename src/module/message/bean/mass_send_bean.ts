type JsonMap = Record<string, unknown>;

function map(json: unknown, what: string): JsonMap {
  if (!json || typeof json !== 'object' || Array.isArray(json))
    throw new TypeError(`${what} is not an object`);
  return json as JsonMap;
}

function text(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** One person the chat wake-up offers to greet. */
export class MassSendPerson {
  constructor(
    readonly userId: string | null = null,
    readonly userName: string | null = null,
    readonly userImg: string | null = null,
    readonly sex: string | null = null,
  ) {}

  static fromJson(json: unknown): MassSendPerson {
    const m = map(json, 'person');
    return new MassSendPerson(text(m, 'userId'), text(m, 'userName'), text(m, 'userImg'), text(m, 'sex'));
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
    const m = map(json, 'mass send data');
    const list = m.userList;
    if (list != null && !Array.isArray(list)) throw new TypeError('"userList" is not a list');
    return new MassSendBean(
      list == null ? null : list.map((p) => MassSendPerson.fromJson(p)),
      text(m, 'sendText'),
      text(m, 'displayText'),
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
