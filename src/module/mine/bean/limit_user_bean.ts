import { asMap, readList, textItem } from '../../../bean/json_read';

/** The steps a gated action needs first, as an ordered list of routes. */
export class LimitUserBean {
  constructor(public routeList: string[] | null = null) {}

  static fromJson(json: unknown): LimitUserBean {
    return new LimitUserBean(readList(asMap(json, 'preconditions'), 'routeList', textItem));
  }

  toJson(): Record<string, unknown> {
    return { routeList: this.routeList };
  }
}
