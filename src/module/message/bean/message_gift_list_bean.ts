import { asMap, type JsonMap, readInt, readList, readText } from '../../../bean/json_read';

/** One gift of the catalogue. */
export class MessageGiftBean {
  /** The key of the gift's full-screen animation; sent with a gift message as "svgaName". */
  svgaName: string | null = null;
  giftId: number | null = null;
  giftName: string | null = null;
  /** The gift's picture; sent with a gift message as "giftLink". */
  giftImg: string | null = null;
  /** Address of the animation file. */
  giftSvga: string | null = null;
  /** Coins per piece. */
  giftPrice: number | null = null;
  /** Set by the gift panel to the chosen count just before giving; never in JSON. */
  giftCount: number | null = null;

  static fromJson(json: unknown): MessageGiftBean {
    const m = asMap(json, 'gift');
    const g = new MessageGiftBean();
    g.svgaName = readText(m, 'svga_name');
    g.giftId = readInt(m, 'gift_id');
    g.giftName = readText(m, 'gift_name');
    g.giftImg = readText(m, 'gift_img');
    g.giftSvga = readText(m, 'gift_svga');
    g.giftPrice = readInt(m, 'gift_price');
    return g;
  }

  toJson(): JsonMap {
    return {
      svga_name: this.svgaName,
      gift_id: this.giftId,
      gift_name: this.giftName,
      gift_img: this.giftImg,
      gift_svga: this.giftSvga,
      gift_price: this.giftPrice,
    };
  }
}

/** The gift catalogue. */
export class MessageGiftListBean {
  /** Absent (not empty) when the reply has no "gift_list". */
  giftList: MessageGiftBean[] | null = null;

  static fromJson(json: unknown): MessageGiftListBean {
    const b = new MessageGiftListBean();
    b.giftList = readList(asMap(json, 'gift catalogue'), 'gift_list', MessageGiftBean.fromJson);
    return b;
  }

  toJson(): JsonMap {
    return this.giftList ? { gift_list: this.giftList.map((g) => g.toJson()) } : {};
  }
}
