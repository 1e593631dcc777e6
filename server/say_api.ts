import type { Api, Handler } from './api_context';
import { isEnvelope } from './envelope';
import { type Lang, sayFields, sayKnown, sayList } from './messages';

/** The fields of people's records that name languages ("Chinese,English"). */
const LANGUAGE_FIELDS = ['lang_desc', 'mastered_lang', 'learn_lang', 'mother_tongue', 'language'];

/**
 * `api` whose replies have the texts under `keys` said in the request's language: for features whose
 * replies carry records the service seeded in English deep inside (people's languages, seeded notes).
 */
export function sayingFields(
  api: Api,
  keys: readonly string[],
  sayOne: (lang: Lang, text: string) => string = sayKnown,
): Api {
  const say = (lang: Lang, out: unknown) =>
    isEnvelope(out)
      ? { ...out, data: sayFields(lang, out.data, keys, sayOne) }
      : sayFields(lang, out, keys, sayOne);
  return {
    route(endpoint: never, handler: Handler, options?: { auth?: boolean }) {
      api.route(
        endpoint,
        ((ctx: Parameters<Handler>[0]) => say(ctx.lang, handler(ctx))) as never,
        options as never,
      );
    },
  } as unknown as Api;
}

/** The fields of a room's card that carry its kind. */
export const ROOM_KIND_FIELDS = ['topic', 'desc'];

/** `api` whose replies name languages in the request's language. */
export const sayingLanguages = (api: Api) => sayingFields(api, LANGUAGE_FIELDS, sayList);

/** Names from the service's own catalogues, wherever a reply carries them: tags, star signs, gifts. */
const CATALOGUE_FIELDS = ['hobby', 'starSign', 'gift_name', 'giftName'];

/**
 * A reply's `data` with the service's catalogue names and the study block's units and labels ("4,words",
 * "Learned") said in `lang`; a name the service did not write (a user's own) stays as it is.
 */
export function sayCatalogue<T>(lang: Lang, data: T): T {
  if (lang === 'en') return data;
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (v === null || typeof v !== 'object') return v;
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [
        k,
        k === 'completeNode' && Array.isArray(x) ? x.map(studyNode) : walk(x),
      ]),
    );
  };
  const studyNode = (n: unknown) =>
    n !== null && typeof n === 'object'
      ? sayFields(lang, sayFields(lang, n, ['title'], sayList), ['type'])
      : n;
  return walk(sayFields(lang, data, CATALOGUE_FIELDS, sayList)) as T;
}
