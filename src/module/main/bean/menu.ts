import { asMap, type JsonMap, readBool } from '../../../bean/json_read';

/** The study tab's menu switch; requested with every feed reload, read by no screen. */
export class Menu {
  constructor(readonly should_show_live: boolean | null = null) {}

  static fromJson(json: unknown): Menu {
    return new Menu(readBool(asMap(json, 'menu'), 'should_show_live'));
  }

  toJson(): JsonMap {
    return { should_show_live: this.should_show_live };
  }
}
