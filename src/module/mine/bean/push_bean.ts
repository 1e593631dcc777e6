import { PushShape } from '../../../../contract/push';
import { record } from '../../../bean/record';

/** One push switch; the master switch has the key "push". */
export class PushBean extends record(PushShape) {}
