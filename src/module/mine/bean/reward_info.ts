import { RewardInfoShape } from '../../../../contract/task';
import { record } from '../../../bean/record';

/** The new-user reward. Until the task centre reads its fields it keeps the server's object. */
export class RewardInfo extends record(RewardInfoShape) {}
