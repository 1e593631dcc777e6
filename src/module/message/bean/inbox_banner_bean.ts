import * as v from 'valibot';
import { int, parseRecord, text } from './schema_util';

const InboxBannerItemSchema = v.object({ image: text, route: text, name: text, is_new: int });

/** The inbox banner strip: its entries and how often (seconds) to ask again. */
export const InboxBannerSchema = v.object({
  refresh_time: v.nullish(v.pipe(v.number(), v.integer()), 60),
  list: v.nullish(v.array(InboxBannerItemSchema), null),
});

export class InboxBannerItem {
  constructor(
    readonly image: string | null = null,
    readonly route: string | null = null,
    readonly name: string | null = null,
    /** 1 draws the "new" badge. */
    readonly isNew: number | null = null,
  ) {}

  toJson() {
    return { image: this.image, route: this.route, name: this.name, is_new: this.isNew };
  }
}

export class InboxBannerBean {
  constructor(
    readonly refreshTime = 60,
    readonly inboxBannerList: InboxBannerItem[] | null = null,
  ) {}

  static fromJson(json: unknown): InboxBannerBean {
    const d = parseRecord(InboxBannerSchema, json);
    return new InboxBannerBean(
      d.refresh_time,
      d.list?.map((i) => new InboxBannerItem(i.image, i.route, i.name, i.is_new)) ?? null,
    );
  }

  toJson() {
    const out: Record<string, unknown> = { refresh_time: this.refreshTime };
    if (this.inboxBannerList) out.list = this.inboxBannerList.map((i) => i.toJson());
    return out;
  }
}
