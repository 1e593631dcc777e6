import { HistoryListsShape, ScoreHistoryShape } from '../../../../contract/mine';
import { record } from '../../../bean/record';

/** One entry of the points history. */
export class HistoryLists extends record(HistoryListsShape) {}

/** One page of the points history. */
export class ScoreHistoryBean extends record(ScoreHistoryShape, { nested: { lists: HistoryLists } }) {}
