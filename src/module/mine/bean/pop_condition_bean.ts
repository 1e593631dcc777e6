import { asMap, readBool, readRecord, readText } from '../../../bean/json_read';

/** A pop-up that asks the user to complete the profile before an action. */
export class Pop {
  show: boolean | null = null;
  change: boolean | null = null;
  content: string | null = null;
  img: string | null = null;
  route: string | null = null;
  cancelRoute: string | null = null;

  static fromJson(json: unknown): Pop {
    const m = asMap(json, 'pop');
    const p = new Pop();
    p.show = readBool(m, 'show');
    p.change = readBool(m, 'change');
    p.content = readText(m, 'content');
    p.img = readText(m, 'img');
    p.route = readText(m, 'route');
    p.cancelRoute = readText(m, 'cancelRoute');
    return p;
  }

  toJson(): Record<string, unknown> {
    return {
      show: this.show,
      content: this.content,
      img: this.img,
      route: this.route,
      cancelRoute: this.cancelRoute,
      change: this.change,
    };
  }
}

/** The pop-up conditions of one action. */
export class PopConditionBean {
  constructor(public pop: Pop | null = null) {}

  static fromJson(json: unknown): PopConditionBean {
    return new PopConditionBean(readRecord(asMap(json, 'pop conditions'), 'pop', Pop.fromJson));
  }

  toJson(): Record<string, unknown> {
    return this.pop ? { pop: this.pop.toJson() } : {};
  }
}
