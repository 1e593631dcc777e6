import * as v from 'valibot';
import { issuesText } from './endpoint';

/**
 * Reading a payload that came over a wire (an IM extra, a room signal, a push, a signalling frame, a web
 * page's message): the JSON text, then the payload's schema. Neither step throws; the caller keeps its
 * own failure path (drop, log, or its own error).
 */
type WireRead<T> =
  | { ok: true; value: T }
  /** `notJson`: the text is not JSON at all; else the value is not of the payload's shape. */
  | { ok: false; notJson: boolean; problem: string };

/** Checks a value already decoded (a payload nested in another) against the payload's schema. */
export function checkWire<S extends v.GenericSchema>(schema: S, json: unknown): WireRead<v.InferOutput<S>> {
  const r = v.safeParse(schema, json);
  return r.success
    ? { ok: true, value: r.output }
    : { ok: false, notJson: false, problem: issuesText(r.issues) };
}

/** Decodes a JSON text and checks it against the payload's schema. */
export function readWire<S extends v.GenericSchema>(schema: S, text: string): WireRead<v.InferOutput<S>> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    return { ok: false, notJson: true, problem: e instanceof Error ? e.message : 'not JSON' };
  }
  return checkWire(schema, json);
}

/** The payload, or null for a text that is not one. */
export function wireOrNull<S extends v.GenericSchema>(schema: S, text: string): v.InferOutput<S> | null {
  const r = readWire(schema, text);
  return r.ok ? r.value : null;
}

/** A JSON object of any keys: the loose readers of an extra look up the keys they know themselves. */
export const JsonObject = v.custom<Record<string, unknown>>(
  (x) => Boolean(x) && typeof x === 'object' && !Array.isArray(x),
  'Invalid type: Expected a JSON object',
);
