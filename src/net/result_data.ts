import * as v from 'valibot';
import { EnvelopeShape, issuesText } from '../../contract/endpoint';
/** The reply envelope of every REST request. */
export class Result<T = unknown> {
  constructor(
    public code: number | null,
    public msg: string | null,
    public data: T | null = null,
  ) {}

  /** Reads the envelope; a "code" that is not an integer or a "msg" that is not a text is refused. */
  static fromJson(json: unknown): Result {
    const r = v.safeParse(EnvelopeShape, json);
    if (!r.success) throw new MalformedReply(issuesText(r.issues));
    return new Result(r.output.code, r.output.msg, r.output.data);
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
