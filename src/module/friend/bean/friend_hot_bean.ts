import { FriendHotShape } from '../../../../contract/friend';
import { record } from '../../../bean/record';

/**
 * A user of the Mate tab's hot list, ready for a call. Sent empty on `eventBus`, it asks the hot grid to
 * refresh.
 */
export class FriendHotBean extends record(FriendHotShape) {}
