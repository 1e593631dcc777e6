import { PrivacyShape } from '../../../../contract/push';
import { record } from '../../../bean/record';

/** One privacy row; the last server row is the "recommendation" switch. */
export class Privacy extends record(PrivacyShape) {
  /** Local only: marks a row the app adds itself. */
  marker?: string;
}
