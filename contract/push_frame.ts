import * as v from 'valibot';
import { JsonObject } from './wire';

const optionalText = v.pipe(
  v.unknown(),
  v.transform((x) => (typeof x === 'string' ? x : undefined)),
);

/**
 * One frame of the push socket, as the local service relays a push: the data map, and the notification
 * to show when there is one (a title or body of another type is left out).
 */
export const PushFrame = v.looseObject({
  data: JsonObject,
  notification: v.pipe(
    v.optional(v.unknown()),
    v.transform((n) => (v.is(JsonObject, n) ? n : null)),
    v.nullable(v.object({ title: optionalText, body: optionalText })),
  ),
});
export type PushFrame = v.InferOutput<typeof PushFrame>;

/** The payload of a pushed notification: any keys, `route` (where a tap goes) a text when present. */
export const PushPayload = v.pipe(JsonObject, v.looseObject({ route: v.nullish(v.string()) }));
export type PushPayload = v.InferOutput<typeof PushPayload>;
