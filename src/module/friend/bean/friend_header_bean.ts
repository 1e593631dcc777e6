import { FriendHeaderShape } from '../../../../contract/friend';
import { record } from '../../../bean/record';

/** The Mate tab header. The values the main frame reads are typed; the rest stays as sent. */
export class FriendHeaderBean extends record(FriendHeaderShape) {}
