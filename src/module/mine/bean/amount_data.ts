import { AmountDataShape, AmountItemShape } from '../../../../contract/mine';
import { record } from '../../../bean/record';

/** One cash-out request. */
class AmountItem extends record(AmountItemShape) {}

/** The payout account and the cash-out history. */
export class AmountData extends record(AmountDataShape, { nested: { list: AmountItem } }) {}
