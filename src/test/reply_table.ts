import { JsonTypeError, type RecordBase } from '../bean/record';

/** A reply the record reads: the fields it must give, and its written form when the case checks it. */
interface ReadCase {
  reply: unknown;
  fields?: Record<string, unknown>;
  /** The whole `toJson()`, compared with `toEqual`; "reply" when it must give the reply back. */
  writes?: Record<string, unknown> | 'reply';
  /** The keys of `toJson()` in their order. */
  keys?: readonly string[];
}

interface ReplyTable<T extends RecordBase> {
  parse: (json: unknown) => T;
  /** Right replies and replies with missing fields, by name. */
  reads: Record<string, ReadCase>;
  /** Wrong-typed replies by name, each with the path of the field the failure must name. */
  refuses: Record<string, readonly [reply: unknown, path: string]>;
}

/**
 * The replies of one record family as a table: what each right or incomplete reply reads as (and
 * writes back), and which field each wrong-typed reply fails on.
 */
export function replyTable<T extends RecordBase>(title: string, table: ReplyTable<T>): void {
  describe(title, () => {
    const reads = Object.entries(table.reads);
    if (reads.length > 0) {
      it.each(reads)('reads %s', (_name, c) => {
        const record = table.parse(c.reply);
        if (c.fields) expect(record).toMatchObject(c.fields);
        if (c.writes) expect(record.toJson()).toEqual(c.writes === 'reply' ? c.reply : c.writes);
        if (c.keys) expect(Object.keys(record.toJson())).toEqual(c.keys);
      });
    }
    const refuses = Object.entries(table.refuses);
    if (refuses.length > 0) {
      it.each(refuses)('refuses %s, naming the field', (_name, [reply, path]) => {
        let error: unknown = null;
        try {
          table.parse(reply);
        } catch (e) {
          error = e;
        }
        expect(error).toBeInstanceOf(JsonTypeError);
        expect((error as Error).message).toMatch(
          new RegExp(`(^|; )${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: `),
        );
      });
    }
  });
}
