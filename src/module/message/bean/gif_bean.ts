import { asMap, readList, readText } from '../../../bean/json_read';

/** One stock picture message. */
export class GifMessageItem {
  /** Reported as "photo_id" when the picture is sent. */
  id: string | null = null;
  /** The picture's address; sent as "gifLink". */
  path: string | null = null;

  static fromJson(json: unknown): GifMessageItem {
    const m = asMap(json, 'GIF');
    const g = new GifMessageItem();
    g.id = readText(m, 'id');
    g.path = readText(m, 'path');
    return g;
  }
}

/** The stock picture messages of the chat's GIF panel. */
export class GifBean {
  /** Absent when the reply has no "list". */
  list: GifMessageItem[] | null = null;

  static fromJson(json: unknown): GifBean {
    const b = new GifBean();
    b.list = readList(asMap(json, 'GIF catalogue'), 'list', GifMessageItem.fromJson);
    return b;
  }
}
