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

/** `api` whose replies name languages in the request's language. */
export const sayingLanguages = (api: Api) => sayingFields(api, LANGUAGE_FIELDS, sayList);
