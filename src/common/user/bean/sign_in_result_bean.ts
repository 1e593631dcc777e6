import { CardInfoShape, SignInResultShape } from '../../../../contract/task';
import { record } from '../../../bean/record';

/** One Chinese word card. */
export class CardInfo extends record(CardInfoShape) {}

/** The reply of the daily sign-in; `card_info` is absent when the reply has none. */
export class SignInResultBean extends record(SignInResultShape, { nested: { card_info: CardInfo } }) {}
