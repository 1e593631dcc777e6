import { PopConditionShape, PopShape } from '../../../../contract/limit';
import { record } from '../../../bean/record';

/** A pop-up that asks the user to complete the profile before an action. */
export class Pop extends record(PopShape) {}

/** The pop-up conditions of one action. */
export class PopConditionBean extends record(PopConditionShape, { nested: { pop: Pop } }) {}
