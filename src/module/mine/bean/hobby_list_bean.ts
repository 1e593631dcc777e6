import { asMap, readList } from '../../../bean/json_read';
import { Hobby } from './hobby';

/** The tags of one kind: those the user has and those to pick from. */
export class HobbyListBean {
  constructor(
    public chosen: Hobby[] | null = null,
    public all: Hobby[] | null = null,
  ) {}

  static fromJson(json: unknown): HobbyListBean {
    const m = asMap(json, 'tag lists');
    return new HobbyListBean(readList(m, 'chosen', Hobby.fromJson), readList(m, 'all', Hobby.fromJson));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.chosen) out.chosen = this.chosen.map((h) => h.toJson());
    if (this.all) out.all = this.all.map((h) => h.toJson());
    return out;
  }
}
