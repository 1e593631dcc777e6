import { ChargeBasicInfoShape } from '../../../../contract/coin';
import { record } from '../../../bean/record';

/** The user's coin balance. */
export class ChargeBasicInfo extends record(ChargeBasicInfoShape) {}
