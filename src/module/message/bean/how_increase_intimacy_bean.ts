import * as v from 'valibot';
import { bool, int, parseRecord, text } from './schema_util';

const ItemSchema = v.object({ content: text, rules: text, imgUrl: text, isReach: bool });
type Item = v.InferOutput<typeof ItemSchema>;

interface IntimacyFields {
  title: string | null;
  intimacy: number | null;
  mes?: Item[] | null;
  tips?: IntimacyFields | null;
}

/** How to raise intimacy with a peer, and what each level unlocks; `tips` nests the same shape. */
export const HowIncreaseIntimacySchema: v.GenericSchema<unknown, IntimacyFields> = v.object({
  title: text,
  intimacy: int,
  mes: v.optional(v.nullable(v.array(ItemSchema))),
  tips: v.optional(v.nullable(v.lazy(() => HowIncreaseIntimacySchema))),
});

export class HowIncreaseIntimacyItem {
  constructor(
    readonly content: string | null,
    readonly rules: string | null,
    readonly imgUrl: string | null,
    readonly isReach: boolean | null,
  ) {}
  toJson(): Item {
    return { content: this.content, rules: this.rules, imgUrl: this.imgUrl, isReach: this.isReach };
  }
}

export class HowIncreaseIntimacyBean {
  title: string | null = null;
  intimacy: number | null = null;
  /** Null when the reply has no "mes". */
  mes: HowIncreaseIntimacyItem[] | null = null;
  tips: HowIncreaseIntimacyBean | null = null;

  static fromJson(json: unknown): HowIncreaseIntimacyBean {
    return HowIncreaseIntimacyBean.from(parseRecord(HowIncreaseIntimacySchema, json));
  }

  private static from(d: IntimacyFields): HowIncreaseIntimacyBean {
    const b = new HowIncreaseIntimacyBean();
    b.title = d.title;
    b.intimacy = d.intimacy;
    b.mes = d.mes?.map((i) => new HowIncreaseIntimacyItem(i.content, i.rules, i.imgUrl, i.isReach)) ?? null;
    b.tips = d.tips ? HowIncreaseIntimacyBean.from(d.tips) : null;
    return b;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { title: this.title, intimacy: this.intimacy };
    if (this.mes) out.mes = this.mes.map((i) => i.toJson());
    if (this.tips) out.tips = this.tips.toJson();
    return out;
  }
}
