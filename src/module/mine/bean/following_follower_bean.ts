import { FollowingFollowerShape } from '../../../../contract/mine';
import { record } from '../../../bean/record';

/** One row of the following or followers list. */
export class FollowingFollowerBean extends record(FollowingFollowerShape) {}
