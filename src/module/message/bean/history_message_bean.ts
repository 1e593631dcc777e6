import { HistoryMessageShape } from '../../../../contract/chat';
import { record } from '../../../bean/record';

/** One conversation of the server's copy of the conversation list. */
export class HistoryMessageBean extends record(HistoryMessageShape) {}
