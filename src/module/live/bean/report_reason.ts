import { ReportReasonShape } from '../../../../contract/report';
import { record } from '../../../bean/record';

/** The reason whose text the user writes. */
export const OTHERS_REASON_KEY = 'Others';

/** One reason of the report page, as the server words it. */
export class ReportReason extends record(ReportReasonShape) {}
