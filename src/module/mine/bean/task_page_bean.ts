import { ExchangeShape, ProgressShape, ScoreShape, TaskPageShape } from '../../../../contract/task';
import { record } from '../../../bean/record';

/** The points card of the task centre. */
class Exchange extends record(ExchangeShape) {}

/** How far a counted task is. */
export class Progress extends record(ProgressShape) {}

/** One task row of the task centre. */
export class Score extends record(ScoreShape, { nested: { progress: Progress } }) {}

/** The task centre's data: the points card, the task rows and the check-in block. */
export class TaskPageBean extends record(TaskPageShape, {
  nested: { exchange: Exchange, score_list: Score },
}) {}
