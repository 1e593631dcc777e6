import { FollowShape } from '../../../../contract/mine';
import { record } from '../../../bean/record';

/** The reply of a follow or unfollow. */
export class FollowBean extends record(FollowShape) {}
