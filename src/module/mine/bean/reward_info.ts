import { RewardInfoShape } from '../../../../contract/task';
import { record } from '../../../bean/record';

/** The new-user reward that the task centre's reward dialog shows. */
export class RewardInfo extends record(RewardInfoShape) {}
