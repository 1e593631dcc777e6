/** The reply envelope of every REST request. */
export class Result<T = unknown> {
  constructor(
    public code: number | null,
    public msg: string | null,
    public data: T | null = null,
  ) {}

  /** Reads the envelope; a "code" that is not an integer or a "msg" that is not a text is refused. */
  static fromJson(json: unknown): Result {
    if (!json || typeof json !== 'object' || Array.isArray(json))
      throw new MalformedReply('reply is not a JSON object');
    const map = json as Record<string, unknown>;
    const code = map.code ?? null;
    const msg = map.msg ?? null;
    if (code !== null && !Number.isInteger(code)) throw new MalformedReply('"code" is not an integer');
    if (msg !== null && typeof msg !== 'string') throw new MalformedReply('"msg" is not a text');
    return new Result(code as number | null, msg as string | null, map.data ?? null);
  }

  get isOk(): boolean {
    return this.code === 200;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { code: this.code, msg: this.msg };
    if (this.data !== null && this.data !== undefined) out.data = this.data;
    return out;
  }
}

export class MalformedReply extends Error {}
