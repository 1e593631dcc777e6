import * as v from 'valibot';

/**
 * The building blocks of record and parameter schemas. A reply field is strict by default: absent or
 * null reads as null (or the default given), any other type fails the whole record. Tolerant reads are
 * transforms that say what they accept.
 */
export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

const mapCheck = v.custom<JsonMap>(isMap, 'Invalid type: Expected a JSON object');

/** A record: a JSON object (never a list) whose listed keys are read; other keys are dropped. */
export function shape<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(mapCheck, v.object(entries));
}

/** A record that keeps every key as sent, besides checking the listed ones. */
export function looseShape<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(mapCheck, v.looseObject(entries));
}

/** A record schema: a `shape` or `looseShape`, possibly piped into a transform of the whole record. */
export type Shape = v.GenericSchema<JsonMap, object>;

type ObjectLike =
  v.ObjectSchema<v.ObjectEntries, undefined> | v.LooseObjectSchema<v.ObjectEntries, undefined>;

function findObject(schema: v.GenericSchema): ObjectLike | null {
  const s = schema as v.GenericSchema & { pipe?: readonly { kind: string }[] };
  if (s.type === 'object' || s.type === 'loose_object') return s as unknown as ObjectLike;
  for (const item of s.pipe ?? []) {
    const found = item.kind === 'schema' && item !== s ? findObject(item as v.GenericSchema) : null;
    if (found) return found;
  }
  return null;
}

/** The object schema inside a record schema. */
export function objectOf(schema: v.GenericSchema): ObjectLike {
  const found = findObject(schema);
  if (!found) throw new TypeError('not a record schema');
  return found;
}

const integer = v.pipe(v.number(), v.integer());

export const text = v.nullish(v.string(), null);
export const int = v.nullish(integer, null);
export const bool = v.nullish(v.boolean(), null);
/** A JSON object kept as sent. */
export const map = v.nullish(mapCheck, null);

export const textOr = (fallback: string) => v.nullish(v.string(), fallback);
export const intOr = (fallback: number) => v.nullish(integer, fallback);
export const boolOr = (fallback: boolean) => v.nullish(v.boolean(), fallback);

/** A nested record; null when absent. */
export const nested = <S extends v.GenericSchema>(schema: S) => v.nullish(schema, null);

/** A nested record read only when its key holds a JSON object; anything else there means none. */
export const nestedIfMap = <S extends v.GenericSchema>(schema: S) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => (isMap(value) ? value : null)),
      v.nullable(schema),
      writesAs(v.nullable(schema)),
    ),
    null,
  );

/**
 * Names what a sender writes for a tolerant read (which itself takes any value): the service's replies
 * are typed by it, and the contract test compares their keys with it.
 */
export const writesAs = <W extends v.GenericSchema, I = unknown>(
  wire: W,
): v.MetadataAction<I, { readonly wire: W }> => v.metadata({ wire });

/** The schema a tolerant read's sender writes by, when it names one. */
export function wireOf(schema: v.GenericSchema): v.GenericSchema | null {
  const pipe = (schema as { pipe?: readonly { type: string; metadata?: { wire?: v.GenericSchema } }[] }).pipe;
  return pipe?.find((item) => item.type === 'metadata' && item.metadata?.wire)?.metadata?.wire ?? null;
}

/** A text read only when the key holds one; any other value there reads as absent. */
export const textIfText = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value) => (typeof value === 'string' ? value : null)),
  ),
  null,
);

/** A list of texts read only when the key holds a list (its texts kept); anything else reads as absent. */
export const textsIfList = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value) =>
      Array.isArray(value) ? value.filter((x): x is string => typeof x === 'string') : null,
    ),
  ),
  null,
);

/** A list; null (not empty) when absent. */
export const list = <S extends v.GenericSchema>(item: S) => v.nullish(v.array(item), null);

/** A list; empty when absent. */
export const listOrEmpty = <S extends v.GenericSchema>(item: S) => v.nullish(v.array(item), () => []);

export const textItem = v.string();
export const intItem = integer;

/**
 * Any JSON value read as text: a text as sent, a number or truth value as its digits, an object as its
 * JSON; null or an absent key as `nullText`.
 */
export const anyAsText = <N extends string | null>(nullText: N) =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): string | N => {
        if (typeof value === 'string') return value;
        if (value == null) return nullText;
        if (typeof value === 'object') return JSON.stringify(value);
        return String(value);
      }),
    ),
    null,
  );

/** A count sent as a text or a number; absent reads "0". */
export const countText = anyAsText('0');

/** A pair of a key and its display text, the shape of the server's option lists. */
export const keyValueEntries = { key: text, value: text };

/**
 * When `toJson` writes a field: always (the default, null included), only when it holds a value, or
 * never (a key that is checked but not kept).
 */
type WritePolicy = 'always' | 'present' | 'never';

export const writtenWhenPresent = <S extends v.GenericSchema>(schema: S) =>
  v.pipe(schema, v.metadata({ write: 'present' as WritePolicy }));

export const neverWritten = <S extends v.GenericSchema>(schema: S) =>
  v.pipe(schema, v.metadata({ write: 'never' as WritePolicy }));

/** A key that is checked but neither kept nor written: its type still fails the record. */
export const checkedOnly = <S extends v.GenericSchema>(schema: S) =>
  v.pipe(
    schema,
    v.transform((): undefined => undefined),
    v.metadata({ write: 'never' as WritePolicy }),
  );

export function writePolicy(schema: v.GenericSchema): WritePolicy {
  return ((v.getMetadata(schema as never) as { write?: WritePolicy }).write ?? 'always') as WritePolicy;
}

// Parameters. A GET request carries every value as text (null as "null"); a POST body carries JSON
// values. Parameter fields accept both forms of the same value.

const nullText = v.pipe(
  v.literal('null'),
  v.transform(() => null),
);

/** A text parameter; absent, null and "null" read as null. */
export const textParam = (max = 500) =>
  v.nullish(v.union([nullText, v.pipe(v.string(), v.maxLength(max, 'is too long'))]), null);

/** A text parameter that must be given and not blank. */
export const requiredText = (max = 500) =>
  v.pipe(
    v.string('is required'),
    v.maxLength(max, 'is too long'),
    v.check((s) => s.trim() !== '', 'is required'),
  );

const intText = v.pipe(v.string(), v.regex(/^-?\d{1,15}$/, 'must be an integer'), v.transform(Number));

/** An integer parameter, as a number or its decimal text. */
export const intParam = v.nullish(v.union([nullText, integer, intText], 'must be an integer'), null);

export const requiredInt = v.union([integer, intText], 'must be an integer');

const boolText = v.pipe(
  v.picklist(['true', 'false']),
  v.transform((t) => t === 'true'),
);
/** A truth value, as JSON or as its text; absent reads as null. */
export const boolParam = v.nullish(v.union([v.boolean(), boolText], 'must be true or false'), null);

/** A truth value that must be given. */
export const requiredBool = v.union([v.boolean(), boolText], 'must be true or false');

/** A page number of a paged list: 1 when absent. */
export const pageParam = v.pipe(
  v.nullish(v.union([integer, intText], 'must be an integer'), 1),
  v.minValue(1, 'starts at 1'),
);

/** A JSON object of a POST body; its members are checked by the handler. */
export const mapParam = v.custom<JsonMap>(isMap, 'must be a map');

/** A list of a POST body, absent read as empty; its elements are checked by the handler. */
export const listParam = v.nullish(v.array(v.unknown(), 'must be a list'), () => []);

/** A text that must be given, of any length (the handler cuts it). */
export const anyText = v.string('is required');

/** Where the elements that a tolerant list leaves out are reported; the app logs them. */
let reportDropped: (what: string, problem: string) => void = () => {};

export function onDroppedElement(report: (what: string, problem: string) => void): void {
  reportDropped = report;
}

/**
 * A list whose elements are read one by one: an element of the wrong shape is left out (and
 * reported), the others are kept in order. Absent reads as null.
 */
export function tolerantList<S extends v.GenericSchema>(item: S, what: string) {
  return v.optional(
    v.pipe(
      v.nullable(v.array(v.unknown())),
      writesAs(v.nullable(v.array(item))),
      v.transform(keepReadable(item, what)),
    ),
    null,
  );
}

/** A `tolerantList` that reads as empty when absent. */
export function tolerantListOrEmpty<S extends v.GenericSchema>(item: S, what: string) {
  const read = keepReadable(item, what);
  return v.optional(
    v.pipe(
      v.nullable(v.array(v.unknown())),
      writesAs(v.nullable(v.array(item))),
      v.transform((values): v.InferOutput<S>[] => read(values) ?? []),
    ),
    () => [],
  );
}

function keepReadable<S extends v.GenericSchema>(item: S, what: string) {
  return (values: unknown[] | null): v.InferOutput<S>[] | null => {
    if (values === null) return null;
    const kept: v.InferOutput<S>[] = [];
    for (const value of values) {
      const r = v.safeParse(item, value);
      if (r.success) kept.push(r.output);
      else reportDropped(what, issuesOf(r.issues));
    }
    return kept;
  };
}

function issuesOf(issues: readonly v.BaseIssue<unknown>[]): string {
  return issues.map((i) => `${v.getDotPath(i) ?? '(value)'}: ${i.message}`).join('; ');
}
