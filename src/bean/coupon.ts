import { asMap, readInt } from './json_read';

/** The user's call and match coupons. */
export class Coupon {
  constructor(
    public discount1v1: number | null = null,
    public free1v1: number | null = null,
    /** Free random video matches. */
    public freeRandom: number | null = null,
  ) {}

  static fromJson(json: unknown): Coupon {
    const m = asMap(json, 'coupons');
    return new Coupon(readInt(m, 'discount1v1'), readInt(m, 'free1v1'), readInt(m, 'freeRandom'));
  }

  toJson(): Record<string, unknown> {
    return { discount1v1: this.discount1v1, free1v1: this.free1v1, freeRandom: this.freeRandom };
  }
}
