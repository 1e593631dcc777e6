import * as v from 'valibot';
import { int, shape, text } from './fields';

/**
 * One REST endpoint as the app and the local service both know it: its method, its path (without the
 * "?" the app appends), the schema of its parameters and the schema of its reply's `data`.
 */
export interface Endpoint<
  P extends v.GenericSchema = v.GenericSchema,
  R extends v.GenericSchema = v.GenericSchema,
> {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly params: P;
  readonly reply: R;
}

export type ParamsOf<E extends Endpoint> = v.InferInput<E['params']>;
export type ParsedParams<E extends Endpoint> = v.InferOutput<E['params']>;
export type ReplyOf<E extends Endpoint> = v.InferOutput<E['reply']>;

type AnyObjectSchema =
  // biome-ignore lint/suspicious/noExplicitAny: any entries, any message
  v.ObjectSchema<any, any> | v.LooseObjectSchema<any, any>;
/** The object schema among a pipe's items (a `shape` is a JSON-object check piped into one). */
type PipeObject<P> = P extends readonly [infer H, ...infer T]
  ? H extends AnyObjectSchema
    ? H
    : PipeObject<T>
  : never;
/** The schema a pipe's `wire` metadata names as what its sender writes (a tolerant list's, a nested record's). */
type PipeWire<P> = P extends readonly [infer H, ...infer T]
  ? H extends { readonly type: 'metadata'; readonly metadata: { readonly wire: infer W } }
    ? W
    : PipeWire<T>
  : never;
/**
 * What a sender may write for a schema: a record's listed keys of their types (every one optional),
 * lists and nullish wrappers of them, what a pipe's first schema takes, anything a transform reads.
 */
export type WireInput<S> = S extends { readonly pipe: infer P }
  ? [PipeWire<P>] extends [never]
    ? [PipeObject<P>] extends [never]
      ? P extends readonly [infer H, ...unknown[]]
        ? WireInput<H>
        : v.InferInput<S & v.GenericSchema>
      : WireInput<PipeObject<P>>
    : WireInput<PipeWire<P>>
  : S extends AnyObjectSchema
    ? { [K in keyof S['entries']]?: WireInput<S['entries'][K]> } & (S extends v.LooseObjectSchema<
        // biome-ignore lint/suspicious/noExplicitAny: any entries, any message
        any,
        // biome-ignore lint/suspicious/noExplicitAny: any entries, any message
        any
      >
        ? Record<string, unknown>
        : unknown)
    : S extends v.NullishSchema<infer W, infer _D>
      ? WireInput<W> | null | undefined
      : S extends v.OptionalSchema<infer W, infer _D>
        ? WireInput<W> | undefined
        : S extends v.NullableSchema<infer W, infer _D>
          ? WireInput<W> | null
          : S extends v.ArraySchema<infer I, infer _M>
            ? readonly WireInput<I>[]
            : S extends v.RecordSchema<infer _K, infer I, infer _M>
              ? Record<string, WireInput<I>>
              : v.InferInput<S & v.GenericSchema>;
/** What the service's handler of an endpoint writes as the reply's `data`. */
export type ReplyInput<E extends Endpoint> = WireInput<E['reply']>;

/**
 * The parameters of a request. Keys not listed pass through unchecked (some endpoints take open sets
 * of switches or extra fields); the listed ones are checked and read.
 */
export const params = <E extends v.ObjectEntries>(entries: E) => v.looseObject(entries);

export const noParams = params({});

/** The envelope of every reply: "code" 200 is success, "msg" the text to show, "data" the endpoint's reply. */
export const EnvelopeShape = shape({ code: int, msg: text, data: v.nullish(v.unknown(), null) });

/** The reply of an endpoint whose data the app does not read. */
export const anyReply = v.unknown();

function endpointOf(method: 'GET' | 'POST') {
  return <P extends v.GenericSchema, R extends v.GenericSchema>(
    path: string,
    p: P,
    reply: R,
  ): Endpoint<P, R> => ({
    method,
    path,
    params: p,
    reply,
  });
}

export const get = endpointOf('GET');
export const post = endpointOf('POST');

/** Each issue as "path: message", the path in dots ("card_info.color_value", "list.2.id"). */
export function issuesText(issues: readonly v.BaseIssue<unknown>[]): string {
  return issues.map((i) => `${v.getDotPath(i) ?? '(value)'}: ${i.message}`).join('; ');
}

/** What is wrong with a request's parameters, for a message its user can read; `limit` where one applies. */
export type ParamsFault =
  { kind: 'missing' | 'notInteger' | 'wrongForm' } | { kind: 'tooLong' | 'tooSmall'; limit: number };

/** The issue itself, or the first one inside it that states a limit (a union's member that failed). */
function limitIssue(issue: v.BaseIssue<unknown>, type: string): v.BaseIssue<unknown> | null {
  if (issue.type === type) return issue;
  for (const inner of issue.issues ?? []) {
    const found = limitIssue(inner, type);
    if (found) return found;
  }
  return null;
}

/** The first wrong parameter as a kind of fault, without its name. */
export function paramsFault(issues: readonly v.BaseIssue<unknown>[]): ParamsFault {
  const issue = issues[0];
  if (v.getDotPath(issue) === null) return { kind: 'wrongForm' };
  const long = limitIssue(issue, 'max_length');
  if (long && typeof long.requirement === 'number') return { kind: 'tooLong', limit: long.requirement };
  const small = limitIssue(issue, 'min_value');
  if (small && typeof small.requirement === 'number') return { kind: 'tooSmall', limit: small.requirement };
  const blank = typeof issue.input === 'string' && issue.input.trim() === '';
  if (issue.received === 'undefined' || issue.input === null || blank) return { kind: 'missing' };
  if (issue.message === 'must be an integer') return { kind: 'notInteger' };
  return { kind: 'wrongForm' };
}

/** The first wrong parameter as the service words it: `"page" starts at 1`, `"phone" is required`. */
export function paramsProblem(issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  const key = v.getDotPath(issue);
  if (key === null) return 'the parameters must be a JSON object';
  if (issue.received === 'undefined') return `"${key}" is required`;
  // A value of another type where a text must be is there, not missing.
  if (issue.message === 'is required' && paramsFault(issues).kind === 'wrongForm')
    return `"${key}" must be a text`;
  return `"${key}" ${issue.message}`;
}
