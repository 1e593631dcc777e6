import { BubbleShape, ProfileBubbleShape } from '../../../../contract/mine';
import { record } from '../../../bean/record';

/** The Me tab's hint to complete the profile. */
class Bubble extends record(BubbleShape) {}

export class ProfileBubbleBean extends record(ProfileBubbleShape, { nested: { bubble: Bubble } }) {}
