import { asMap, type JsonMap, readBool, readInt, readMap } from '../../../bean/json_read';

/** The Mate tab header. The values the main frame reads are typed; the rest stays as sent. */
export class FriendHeaderBean {
  private constructor(
    private readonly json: JsonMap,
    /** The header pop-up; its "type" is an integer. */
    readonly pop: JsonMap | null,
    readonly videoMatchPop: boolean | null,
    readonly callCount: number | null,
    readonly sayHiCount: number | null,
    readonly matchCount: number | null,
  ) {}

  static fromJson(json: unknown): FriendHeaderBean {
    const m = asMap(json, 'Mate header');
    const pop = readMap(m, 'pop');
    if (pop) readInt(pop, 'type');
    return new FriendHeaderBean(
      { ...m },
      pop,
      readBool(m, 'videoMatchPop'),
      readInt(m, 'callCount'),
      readInt(m, 'sayHiCount'),
      readInt(m, 'matchCount'),
    );
  }

  toJson(): Record<string, unknown> {
    return { ...this.json };
  }
}
