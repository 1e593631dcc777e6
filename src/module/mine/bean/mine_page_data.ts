import { asMap, readInt, readList, readRecord, readText, textItem } from '../../../bean/json_read';

/** One block or study entry of the Me tab. */
export class DataItem {
  id: string | null = null;
  img_url: string | null = null;
  title: string | null = null;
  num: number | null = null;
  node_id: string | null = null;
  node_name: string | null = null;
  route: string | null = null;

  static fromJson(json: unknown): DataItem {
    const m = asMap(json, 'Me block');
    const d = new DataItem();
    d.id = readText(m, 'id');
    d.img_url = readText(m, 'img_url');
    d.title = readText(m, 'title');
    d.num = readInt(m, 'num');
    d.node_id = readText(m, 'node_id');
    d.node_name = readText(m, 'node_name');
    d.route = readText(m, 'route');
    return d;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      img_url: this.img_url,
      title: this.title,
      num: this.num,
      node_id: this.node_id,
      node_name: this.node_name,
      route: this.route,
    };
  }
}

/** The blocks of the Me tab and their order. */
export class MinePageData {
  inputCode: DataItem | null = null;
  scholarship: DataItem | null = null;
  shareCode: DataItem | null = null;
  study: DataItem[] | null = null;
  /** Block names in display order. */
  sequence: string[] | null = null;

  static fromJson(json: unknown): MinePageData {
    const m = asMap(json, 'Me blocks');
    const d = new MinePageData();
    d.inputCode = readRecord(m, 'inputCode', DataItem.fromJson);
    d.scholarship = readRecord(m, 'scholarship', DataItem.fromJson);
    d.shareCode = readRecord(m, 'shareCode', DataItem.fromJson);
    d.study = readList(m, 'study', DataItem.fromJson);
    d.sequence = readList(m, 'sequence', textItem);
    return d;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      inputCode: this.inputCode?.toJson() ?? null,
      scholarship: this.scholarship?.toJson() ?? null,
      shareCode: this.shareCode?.toJson() ?? null,
    };
    if (this.study) out.study = this.study.map((s) => s.toJson());
    out.sequence = this.sequence;
    return out;
  }
}
