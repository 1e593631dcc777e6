import { asMap, type JsonMap } from '../../../bean/json_read';

/** The new-user reward. Until the task centre reads its fields it keeps the server's object. */
export class RewardInfo {
  private constructor(private readonly json: JsonMap) {}

  static fromJson(json: unknown): RewardInfo {
    return new RewardInfo({ ...asMap(json, 'reward') });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
