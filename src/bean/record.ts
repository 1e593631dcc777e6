import * as v from 'valibot';
import { issuesText } from '../../contract/endpoint';
import {
  isMap,
  type JsonMap,
  objectOf,
  onDroppedElement,
  type Shape,
  writePolicy,
} from '../../contract/fields';
import { Log } from '../utils/log_util';

export type { JsonMap };

// A list element that cannot be read is left out of its list; the log says which and why.
onDroppedElement((what, problem) => Log.w(`left out an element of "${what}": ${problem}`));

/** A value of another type than its record's schema allows; the message names the field's path. */
export class JsonTypeError extends TypeError {}

/** Parses with a schema; a failure throws a `JsonTypeError` naming each wrong field and its path. */
export function parseWith<S extends v.GenericSchema>(schema: S, json: unknown): v.InferOutput<S> {
  const r = v.safeParse(schema, json);
  if (!r.success) throw new JsonTypeError(issuesText(r.issues));
  return r.output;
}

// biome-ignore lint/suspicious/noExplicitAny: any record class, whatever its constructor takes
export type RecordCtor = { from(data: any): object; new (...args: any[]): object };

type Wrap<V, I> = V extends null | undefined ? V : V extends readonly unknown[] ? I[] : I;

type Renamed<O, R> = {
  -readonly [K in keyof O as K extends keyof R ? (R[K] extends string ? R[K] : K) : K]: O[K];
};

type Fields<S extends Shape, R, N> = {
  -readonly [K in keyof Renamed<v.InferOutput<S>, R>]: K extends keyof N
    ? N[K] extends RecordCtor
      ? Wrap<Renamed<v.InferOutput<S>, R>[K], InstanceType<N[K]>>
      : never
    : Renamed<v.InferOutput<S>, R>[K];
};

export interface RecordBase {
  /** The record's JSON form: the schema's keys in its order, as each field's write rule says. */
  toJson(): JsonMap;
}

interface RecordClass<F, S extends Shape> {
  new (init?: Partial<F>): F & RecordBase;
  readonly schema: S;
  /** A record from data its schema already parsed. */
  // biome-ignore lint/suspicious/noExplicitAny: the subclass the call is made on
  from<C extends abstract new (...args: any[]) => any>(this: C, data: v.InferOutput<S>): InstanceType<C>;
  /** Parses a JSON value; a value of the wrong type anywhere throws a `JsonTypeError`. */
  // biome-ignore lint/suspicious/noExplicitAny: the subclass the call is made on
  fromJson<C extends abstract new (...args: any[]) => any>(this: C, json: unknown): InstanceType<C>;
}

interface RecordOptions<R, N> {
  /** Field names that differ from the JSON key: `{ gift_id: 'giftId' }`. */
  rename?: R;
  /** The record class each nested record or list of records becomes, by field name. */
  nested?: N;
}

function encode(value: unknown): unknown {
  if (value == null) return null;
  if (Array.isArray(value)) return value.map(encode);
  if (typeof (value as RecordBase).toJson === 'function') return (value as RecordBase).toJson();
  if (isMap(value)) return { ...value };
  return value;
}

/**
 * The base class of a record declared by its schema: the fields, their types and defaults, the
 * parser and `toJson` all come from it. A subclass adds methods and local-only fields:
 * `export class Coupon extends record(CouponShape) {}`.
 */
export function record<
  S extends Shape,
  const R extends Partial<Record<keyof v.InferOutput<S>, string>> = {},
  N extends Partial<Record<string, RecordCtor>> = {},
>(schema: S, options: RecordOptions<R, N> = {}): RecordClass<Fields<S, R, N>, S> {
  const object = objectOf(schema);
  const rename = (options.rename ?? {}) as Record<string, string>;
  const nested = (options.nested ?? {}) as Record<string, RecordCtor | undefined>;
  // What `toJson` writes, worked out at its first call: the start declares every record of the API, and
  // writes few of them.
  const layOut = () => {
    const keys = Object.keys(object.entries);
    const written = keys
      .map((key) => ({ key, field: rename[key] ?? key, policy: writePolicy(object.entries[key]) }))
      .filter((k) => k.policy !== 'never');
    return { written, fieldNames: new Set(keys.map((k) => rename[k] ?? k)) };
  };
  let layout: ReturnType<typeof layOut> | null = null;
  const loose = object.type === 'loose_object';

  /** Parse output to field values: renamed, nested records built. */
  const lift = (data: JsonMap): JsonMap => {
    const out: JsonMap = {};
    for (const [key, value] of Object.entries(data)) {
      if (value === undefined) continue; // a key that is only checked
      const field = rename[key] ?? key;
      const cls = nested[field];
      out[field] =
        cls && value != null
          ? Array.isArray(value)
            ? value.map((x) => cls.from(x))
            : cls.from(value)
          : value;
    }
    return out;
  };
  const parseDefaults = (): JsonMap => {
    const r = v.safeParse(schema, {});
    return r.success ? lift(r.output as JsonMap) : {};
  };
  // Defaults that are all plain values are worked out once and copied into every record; a list, a
  // map or a nested record among them is made afresh for each, so that no two records share it.
  let plainDefaults: JsonMap | null | undefined;
  const defaults = (): JsonMap => {
    if (plainDefaults === undefined) {
      const first = parseDefaults();
      const plain = Object.values(first).every((x) => x === null || typeof x !== 'object');
      plainDefaults = plain ? first : null;
      return first;
    }
    return plainDefaults ?? parseDefaults();
  };

  class Base {
    static readonly schema = schema;

    /** The schema's defaults, then the given fields; a field given as undefined keeps its default. */
    constructor(init: JsonMap = {}) {
      Object.assign(this, defaults());
      for (const [k, value] of Object.entries(init)) if (value !== undefined) (this as JsonMap)[k] = value;
    }

    toJson(): JsonMap {
      const self = this as unknown as JsonMap;
      const out: JsonMap = {};
      layout ??= layOut();
      const { written, fieldNames } = layout;
      for (const { key, field, policy } of written) {
        const value = self[field];
        if (policy === 'present' && value == null) continue;
        out[key] = encode(value);
      }
      // A loose record writes back the keys it keeps as sent.
      if (loose) for (const k of Object.keys(self)) if (!fieldNames.has(k)) out[k] = encode(self[k]);
      return out;
    }
  }
  // Getters, so that `X.from` and `X.fromJson` passed as callbacks still build the subclass `X`.
  Object.defineProperties(Base, {
    from: {
      get(this: new () => object) {
        return (data: JsonMap) => Object.assign(new this(), lift(data));
      },
    },
    fromJson: {
      get(this: { from: (data: JsonMap) => object }) {
        const from = this.from;
        return (json: unknown) => from(parseWith(schema, json) as JsonMap);
      },
    },
  });
  return Base as unknown as RecordClass<Fields<S, R, N>, S>;
}
