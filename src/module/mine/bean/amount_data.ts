import { asMap, readInt, readList, readText } from '../../../bean/json_read';

/** One cash-out request. */
export class AmountItem {
  constructor(
    public status: number | null = null,
    public time: string | null = null,
    public value: string | null = null,
  ) {}

  static fromJson(json: unknown): AmountItem {
    const m = asMap(json, 'cash-out row');
    return new AmountItem(readInt(m, 'status'), readText(m, 'time'), readText(m, 'value'));
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, time: this.time, value: this.value };
  }
}

/** The payout account and the cash-out history. */
export class AmountData {
  /** The saved payout account. */
  paypal: string | null = null;
  paypal_phone_number: string | null = null;
  list: AmountItem[] | null = null;
  /** The balance. */
  dollar: number | null = null;
  /** 1 when the amount may be typed. */
  can_edit: number | null = null;

  static fromJson(json: unknown): AmountData {
    const m = asMap(json, 'cash-out data');
    const a = new AmountData();
    a.paypal = readText(m, 'paypal');
    a.paypal_phone_number = readText(m, 'paypal_phone_number');
    a.list = readList(m, 'list', AmountItem.fromJson);
    a.dollar = readInt(m, 'dollar');
    a.can_edit = readInt(m, 'can_edit');
    return a;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      paypal: this.paypal,
      paypal_phone_number: this.paypal_phone_number,
    };
    if (this.list) out.list = this.list.map((r) => r.toJson());
    out.dollar = this.dollar;
    out.can_edit = this.can_edit;
    return out;
  }
}
