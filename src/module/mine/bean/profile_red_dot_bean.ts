import { ProfileRedDotShape } from '../../../../contract/mine';
import { record } from '../../../bean/record';

/** Whether the profile-editing entry shows its red dot. */
export class ProfileRedDotBean extends record(ProfileRedDotShape) {}
