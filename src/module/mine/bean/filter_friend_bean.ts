import { FilterFriendShape, FilterFriendUserShape } from '../../../../contract/mine';
import { record } from '../../../bean/record';

/** One visitor of the user's profile. */
export class FilterFriendUser extends record(FilterFriendUserShape) {}

/** One page of profile visitors. */
export class FilterFriendBean extends record(FilterFriendShape, { nested: { userList: FilterFriendUser } }) {}
