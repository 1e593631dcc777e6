import { asMap, readBool, readInt, readRecord, readText } from '../../../bean/json_read';

/** The small gift booked for a greeting. */
export class SayHiGiftData {
  giftId: number | null = null;
  giftPrice: number | null = null;
  giftCount: number | null = null;
  giftName: string | null = null;
  giftImg: string | null = null;

  static fromJson(json: unknown): SayHiGiftData {
    const m = asMap(json, 'say-hi gift');
    const g = new SayHiGiftData();
    g.giftId = readInt(m, 'giftId');
    g.giftPrice = readInt(m, 'giftPrice');
    g.giftCount = readInt(m, 'giftCount');
    g.giftName = readText(m, 'giftName');
    g.giftImg = readText(m, 'giftImg');
    return g;
  }

  toJson(): Record<string, unknown> {
    return {
      giftId: this.giftId,
      giftPrice: this.giftPrice,
      giftCount: this.giftCount,
      giftName: this.giftName,
      giftImg: this.giftImg,
    };
  }
}

/** The server's answer to a greeting with a gift; `isGiftEnough` false means nothing was sent. */
export class SayHiSendGift {
  giftData: SayHiGiftData | null = null;
  isGiftEnough: boolean | null = null;
  route: string | null = null;
  isDisplayTips: boolean | null = null;

  static fromJson(json: unknown): SayHiSendGift {
    const m = asMap(json, 'say-hi reply');
    const s = new SayHiSendGift();
    s.giftData = readRecord(m, 'giftData', SayHiGiftData.fromJson);
    s.isGiftEnough = readBool(m, 'isGiftEnough');
    s.route = readText(m, 'route');
    s.isDisplayTips = readBool(m, 'isDisplayTips');
    return s;
  }

  toJson(): Record<string, unknown> {
    return {
      ...(this.giftData ? { giftData: this.giftData.toJson() } : {}),
      isGiftEnough: this.isGiftEnough,
      route: this.route,
      isDisplayTips: this.isDisplayTips,
    };
  }
}
