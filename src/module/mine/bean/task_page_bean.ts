import { TaskPageShape } from '../../../../contract/task';
import { record } from '../../../bean/record';

/** The task centre's data. Until the task centre reads its fields it keeps the server's object. */
export class TaskPageBean extends record(TaskPageShape) {}
