import { ActivityShape } from '../../contract/home';
import { record } from './record';

/** The study tab's operations pop-up. */
export class Activity extends record(ActivityShape) {}
