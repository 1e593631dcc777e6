import { asMap, readInt, readText } from '../../../bean/json_read';

/** The user's coin balance. */
export class ChargeBasicInfo {
  constructor(
    public countCoin: number | null = null,
    public coinsManageRoute: string | null = null,
    /** The coins the user can spend: the balance every screen shows and checks. */
    public canUseCoin: number | null = null,
  ) {}

  static fromJson(json: unknown): ChargeBasicInfo {
    const m = asMap(json, 'coin balance');
    return new ChargeBasicInfo(
      readInt(m, 'countCoin'),
      readText(m, 'coinsManageRoute'),
      readInt(m, 'canUseCoin'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      countCoin: this.countCoin,
      coinsManageRoute: this.coinsManageRoute,
      canUseCoin: this.canUseCoin,
    };
  }
}
