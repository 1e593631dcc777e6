import * as v from 'valibot';
import { JsonTypeError } from '../../../bean/json_read';

/** Parses with a record's schema; a wrong-typed field anywhere throws a `JsonTypeError` naming its path. */
export function parseRecord<S extends v.GenericSchema>(schema: S, json: unknown): v.InferOutput<S> {
  const r = v.safeParse(schema, json);
  if (!r.success) {
    throw new JsonTypeError(r.issues.map((i) => `${v.getDotPath(i) ?? '(value)'}: ${i.message}`).join('; '));
  }
  return r.output;
}

/** Optional fields: absent and null read as null. */
export const text = v.nullish(v.string(), null);
export const int = v.nullish(v.pipe(v.number(), v.integer()), null);
export const bool = v.nullish(v.boolean(), null);
