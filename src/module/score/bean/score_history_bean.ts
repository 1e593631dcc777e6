import { asMap, readInt, readList, readText } from '../../../bean/json_read';

/** One entry of the points history. */
export class HistoryLists {
  constructor(
    public type: string | null = null,
    public date: string | null = null,
    public change_score: string | null = null,
    /** Above 0: points gained. */
    public change_type: number | null = null,
  ) {}

  static fromJson(json: unknown): HistoryLists {
    const m = asMap(json, 'points entry');
    return new HistoryLists(
      readText(m, 'type'),
      readText(m, 'date'),
      readText(m, 'change_score'),
      readInt(m, 'change_type'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      date: this.date,
      change_score: this.change_score,
      change_type: this.change_type,
    };
  }
}

/** One page of the points history. */
export class ScoreHistoryBean {
  lists: HistoryLists[] | null = null;
  current_page: number | null = null;
  count_page: number | null = null;
  page_size: number | null = null;
  grant_reset_text: string | null = null;

  static fromJson(json: unknown): ScoreHistoryBean {
    const m = asMap(json, 'points history');
    const b = new ScoreHistoryBean();
    b.lists = readList(m, 'lists', HistoryLists.fromJson);
    b.current_page = readInt(m, 'current_page');
    b.count_page = readInt(m, 'count_page');
    b.page_size = readInt(m, 'page_size');
    b.grant_reset_text = readText(m, 'grant_reset_text');
    return b;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.lists) out.lists = this.lists.map((l) => l.toJson());
    out.current_page = this.current_page;
    out.count_page = this.count_page;
    out.page_size = this.page_size;
    out.grant_reset_text = this.grant_reset_text;
    return out;
  }
}
