import { asMap, type JsonMap } from '../../../bean/json_read';

/** The task centre's data. Until the task centre reads its fields it keeps the server's object. */
export class TaskPageBean {
  private constructor(private readonly json: JsonMap) {}

  static fromJson(json: unknown): TaskPageBean {
    return new TaskPageBean({ ...asMap(json, 'task list') });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
