import { FindNewFriendShape } from '../../../../contract/friend';
import { record } from '../../../bean/record';

/** One page of the partner search. */
export class FindNewFriendBean extends record(FindNewFriendShape) {}
