/*
 * Checks that the service answers in the language asked for: first its text tables and language
 * functions alone, then one refusal, then the replies of every served endpoint. `walk` collects
 * those replies once per language before the endpoint tests, which only read what it gathered.
 * `leftInEnglish` recognises an English text with `textOf` and compares it with its form in the
 * wanted language. The English walk doubles as the yardstick for the Indonesian and
 * unknown-language ones.
 */
import { buildServer } from './app';
import { openDb } from './db';
import { CALLS, OWN_SESSION, servedEndpoints } from './endpoint_calls';
import { bankWord, glossIn, WORDS } from './features/evaluation/evaluation_bank';
import { answerLangOf, type Lang, langOf, say, sayKnown, textOf } from './messages';
import { injectClient, TEST_SETTINGS } from './test_client';
import { ACCOUNT_TEXTS } from './texts/account';
import { CHAT_TEXTS } from './texts/chat';
import { CORE_TEXTS } from './texts/core';
import { LIVE_TEXTS } from './texts/live';
import { STUDY_TEXTS } from './texts/study';

const TABLES = { CORE_TEXTS, ACCOUNT_TEXTS, CHAT_TEXTS, LIVE_TEXTS, STUDY_TEXTS };

/** Every text of a reply, with where it sits ("data.score_list.0.title"). */
function textsOf(value: unknown, at: string, out: { at: string; text: string }[] = []) {
  // Each level adds `.key` to the path, with an array's indexes as keys. The walk starts from an
  // empty path, so paths begin with a dot, as in `.data.exchange.title`. Numbers, booleans and
  // null are passed over.
  if (typeof value === 'string') out.push({ at, text: value });
  else if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) textsOf(v, `${at}.${k}`, out);
  return out;
}

interface Seen {
  endpoint: string;
  at: string;
  text: string;
}

/** The words a served picture draws: what its `<text>` elements hold. */
function drawnWords(svg: string): string[] {
  // All entities are replaced in a single pass, so `&amp;lt;` becomes `&lt;` and is not decoded
  // twice. `#39` is not in the map and falls through to the apostrophe.
  const plain = (s: string) =>
    s.replace(
      /&(lt|gt|amp|quot|#39);/g,
      (_, e: string) => ({ lt: '<', gt: '>', amp: '&', quot: '"' })[e] ?? "'",
    );
  // `[^<]*` takes only elements that hold plain text, with no element nested inside; blank ones
  // are dropped.
  return [...svg.matchAll(/<text\b[^>]*>([^<]*)<\/text>/g)].map((m) => plain(m[1]).trim()).filter(Boolean);
}

interface Walked {
  seen: Seen[];
  /** The words of every service-drawn picture a reply points to, by the picture's address. */
  drawn: { url: string; words: string[] }[];
}

/**
 * Calls every served endpoint once on a fresh service, as the demo user, in `lang`, and fetches the drawn
 * pictures the replies point to.
 */
async function walk(lang: string): Promise<Walked> {
  // Each walk has its own in-memory database, so what the calls write in one language cannot
  // change the replies in the next.
  const { app } = await buildServer({ db: openDb(':memory:'), settings: TEST_SETTINGS, test: true });
  const client = injectClient(app);
  const served = servedEndpoints();
  // The `OWN_SESSION` endpoints go after all the others; within both groups the served order is
  // kept.
  const ordered = [
    ...served.filter((e) => !OWN_SESSION.has(`${e.method} ${e.path}`)),
    ...served.filter((e) => OWN_SESSION.has(`${e.method} ${e.path}`)),
  ];
  const seen: Seen[] = [];
  try {
    for (const e of ordered) {
      const endpoint = `${e.method} ${e.path}`;
      const token = await client.session(10001);
      // An entry in `CALLS` may send requests of its own to prepare the parameters, so it gets the
      // client and the token and is awaited. An endpoint without an entry is called with none.
      const params = (await CALLS[endpoint]?.(client, token)) ?? {};
      const r = await client.api(e.method, e.path, params, { token, common: { lang } });
      for (const t of textsOf({ msg: r.msg, data: r.data }, '')) seen.push({ endpoint, ...t });
    }
    // Only a text that is wholly a local path to an `.svg`, without query or fragment, counts as a
    // picture; the set has each one fetched once.
    const pictures = [...new Set(seen.map((s) => s.text).filter((t) => /^\/[^?#]+\.svg$/.test(t)))];
    const drawn = [];
    for (const url of pictures) {
      const r = await app.inject({ method: 'GET', url });
      // A picture that is not served is left out rather than failing here; the level test's check
      // below then finds no words for its address and fails.
      if (r.statusCode === 200) drawn.push({ url, words: drawnWords(r.body) });
    }
    return { seen, drawn };
  } finally {
    await app.close();
  }
}

/** Fields that carry keys the app matches on (a language's key, an analytics node's name), never shown. */
const KEYS = new Set(['key', 'id', 'node_name', 'learningLanguage', 'masteredLanguage']);
/** Fields that carry what users wrote, said as they wrote it. */
const OWN = new Set(['content']);

/** The texts of `seen` that are still the English of a text the table has in `lang`. */
function leftInEnglish(seen: Seen[], lang: Lang): string[] {
  return seen.flatMap(({ endpoint, at, text }) => {
    // The last part of the path is the field's name. Drawn words are passed in with an empty path,
    // which matches neither set, so they are always judged.
    const field = at.split('.').at(-1) ?? '';
    if (KEYS.has(field) || OWN.has(field)) return [];
    const known = textOf(text);
    // In `th`, a reply still reading "You got 50 points" is recognised, said again with its 50,
    // found to differ and reported. A text whose form equals the English is not reported, since
    // nothing tells the two apart.
    return known && say(lang, known.text, known.vars) !== text ? [`${endpoint} ${at}: ${text}`] : [];
  });
}

describe("the service's texts", () => {
  it.each(Object.entries(TABLES))(
    '%s: every form is written and keeps the places of the English',
    (_t, table) => {
      // Sorted, because another language may put the places in another order; repeats are kept, so
      // a place used twice must appear twice in each form.
      const places = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
      const faults = Object.entries(table as Record<string, readonly string[]>).flatMap(([en, forms]) =>
        forms.flatMap((f, i) =>
          f.trim() === '' || places(f).join() !== places(en).join() ? [`${en} [${i}]: ${f}`] : [],
        ),
      );
      expect(faults).toEqual([]);
    },
  );

  it('keys no English text in two tables', () => {
    const all = Object.values(TABLES).flatMap((t) => Object.keys(t));
    // `indexOf` gives the first position, so a key found later than that is a repeat. The tables
    // are spread into one object, where a later table's forms would silently replace an earlier
    // one's.
    expect(all.filter((k, i) => all.indexOf(k) !== i)).toEqual([]);
  });

  // Only the part before the first hyphen decides, so `th-CN` is Thai whatever its region.
  it.each([
    ['zh-CN', 'zh'],
    ['th-CN', 'th'],
    ['id', 'id'],
    ['en', 'en'],
    ['fr-FR', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ] as const)('reads the request language %j as %s', (given, lang) => {
    expect(langOf(given)).toBe(lang);
  });

  it.each([
    ['id-CN', 'en'],
    ['zh-CN', 'zh'],
    ['th-CN', 'th'],
    ['xx', 'en'],
  ] as const)(
    "answers the app in %s with its %s texts, as the app's own table for it reads",
    (given, lang) => {
      expect(answerLangOf(given)).toBe(lang);
    },
  );

  it('says composed texts with their values, and leaves texts it did not write as they are', () => {
    // The 3 is caught by a place in the English pattern and set into the Chinese form.
    expect(sayKnown('zh', '3 people are waiting for your message')).toBe('3个人在等你的消息');
    expect(sayKnown('th', 'You got 50 points')).toBe('คุณได้รับ 50 คะแนน');
    expect(sayKnown('zh', 'Mei Lin')).toBe('Mei Lin');
    expect(sayKnown('zh', 'success')).toBe('success');
  });
});

describe('a refusal', () => {
  it.each([
    ['zh-CN', '该邀请码不存在'],
    ['th-CN', 'ไม่มีรหัสเชิญนี้'],
    ['fr', 'This invitation code does not exist'],
  ])('is said in the request language %s', async (lang, msg) => {
    const { app } = await buildServer({ db: openDb(':memory:'), settings: TEST_SETTINGS, test: true });
    const client = injectClient(app);
    const token = await client.session(10001);
    const r = await client.api(
      'GET',
      '/user/activeInvitationCode',
      { invitation_code: 'NOPE' },
      { token, common: { lang } },
    );
    await app.close();
    // The code is compared along with the text, so a refusal for another reason does not pass.
    expect([r.code, r.msg]).toEqual([10002, msg]);
  });
});

describe('every endpoint, in each language', () => {
  // Both maps are keyed by the language as it was sent, such as `th-CN`, not by the short code;
  // lookups must use the same spelling.
  const walks = new Map<string, Seen[]>();
  const pictures = new Map<string, Walked['drawn']>();
  // The walks run one after another over all endpoints, hence the longer time limit of two
  // minutes.
  beforeAll(async () => {
    for (const lang of ['en', 'id-CN', 'th-CN', 'zh-CN', 'xx']) {
      const { seen, drawn } = await walk(lang);
      walks.set(lang, seen);
      pictures.set(lang, drawn);
    }
  }, 120_000);

  it('reaches the texts of the tables in English', () => {
    // Collects the table keys rather than the replies' wording, so "{n} people are waiting for
    // your message" is found whatever the number. The language tests lean on this: a text the walk
    // never reaches could not be caught left in English.
    const english = new Set(walks.get('en')?.flatMap((s) => (textOf(s.text) ? [textOf(s.text)?.text] : [])));
    // The Me tab, task centre, points history, invitations, chats and the live room are all among them.
    for (const t of [
      'Wrong words',
      'Rate your Chinese',
      'Daily sign-in',
      'Invite a friend and both of you get {points} points',
      '{n} people are waiting for your message',
      'Welcome! Be kind and respectful in the room.',
      'Daily word test',
      'English',
      // The catalogues: lessons, tags, star signs, gifts, room kinds, the study block, the review poster.
      'Unit 1 · Greetings',
      'Say hello, thank people and say goodbye: the first words of every conversation.',
      'Thank you',
      'Curious',
      'Travel',
      'Leo',
      'Rose',
      'Chat',
      'Party',
      'Learned',
      'words',
      'I got {n} words right today on Parlacove!',
      // The level test's questions, chips and wrong-answer lines, and the lesson tests' questions.
      'Listen and choose the right pinyin',
      'Choose the word that means "{meaning}"',
      'Choose the right word and meaning',
      'Match the sounds with the words',
      'Drag the words that belong to the category',
      'Drag every word about "{category}" here',
      '{word} ({pinyin}) means "{meaning}".',
      'Everyday words',
      'Daily life',
      'Food',
      'Food and drink',
      'Listen and choose the word you hear',
    ] as const)
      expect(english).toContain(t);
  });

  it.each(['th', 'zh'] as const)('leaves no text in English that the table has in %s', (lang) => {
    expect(leftInEnglish(walks.get(`${lang}-CN`) ?? [], lang)).toEqual([]);
  });

  it.each(['th', 'zh'] as const)(
    'draws no English words in the pictures its replies point to in %s',
    (lang) => {
      // The word bank's English meanings are looked for as well as the tables' texts, so a meaning
      // drawn untranslated is caught even if no table holds it.
      const meanings = new Set(WORDS.map((w) => w.translation));
      // In Chinese the level test's pictures give the English meaning, as its questions do (checked below).
      const drawn = (pictures.get(`${lang}-CN`) ?? []).filter(
        (d) => lang !== 'zh' || !d.url.startsWith('/study/pic/zh/'),
      );
      // Without this, a walk that drew no level test pictures would pass with nothing to fault.
      // Chinese is exempt because its pictures were just filtered out.
      if (lang !== 'zh') expect(drawn.some((d) => d.url.startsWith(`/study/pic/${lang}/`))).toBe(true);
      const left = drawn.flatMap(({ url, words }) =>
        words
          .filter(
            (text) => meanings.has(text) || leftInEnglish([{ endpoint: url, at: '', text }], lang).length > 0,
          )
          .map((text) => `${url}: ${text}`),
      );
      expect(left).toEqual([]);
    },
  );

  it.each([
    ['en', 'en'],
    ['th-CN', 'th'],
    ['zh-CN', 'zh'],
    ['id-CN', 'en'],
  ] as const)(
    'gives the level test in %s pictures at addresses of their language, drawing the meaning its questions give and never the word asked for',
    (given, lang) => {
      const pics = (walks.get(given) ?? []).filter(
        (s) => s.endpoint === 'GET /TestQuestion/getTestQuestionList' && s.at.endsWith('.pic'),
      );
      // The loop below would pass on an empty list.
      expect(pics.length).toBeGreaterThan(0);
      const drawn = new Map((pictures.get(given) ?? []).map((d) => [d.url, d.words]));
      for (const { text: url } of pics) {
        const m = /^\/study\/pic\/(\w+)\/(\d+)\.svg$/.exec(url);
        const w = bankWord(m?.[2] ?? '');
        // `/study/pic/th/12.svg` gives `th` and word 12. The whole word list must equal the one
        // meaning, so drawing the asked word beside it fails too. An id outside the bank must draw
        // nothing, and an address of another shape has no language and fails.
        expect([m?.[1], drawn.get(url)]).toEqual([lang, w ? [glossIn(w, lang)] : []]);
      }
    },
  );

  it("answers Indonesian in English, as the app's Indonesian table reads, with no Indonesian text", () => {
    const forms = Object.values(TABLES).flatMap((t) =>
      Object.entries(t as Record<string, readonly string[]>),
    );
    // The first form in a row is the Indonesian one. Forms spelt like the English are left out, as
    // they would prove nothing.
    const indonesian = new Set(forms.flatMap(([en, [id]]) => (id !== en ? [id] : [])));
    // Endpoint and path together identify the same text across two walks.
    const key = (s: Seen) => `${s.endpoint} ${s.at}`;
    // A place ("Indonesia") can be spelt as a language's Indonesian name; the English answer has it too.
    const inEnglish = new Map((walks.get('en') ?? []).map((s) => [key(s), s.text]));
    const id = walks.get('id-CN') ?? [];
    const left = id.filter((s) => indonesian.has(s.text) && inEnglish.get(key(s)) !== s.text);
    expect(left.map((s) => `${key(s)}: ${s.text}`)).toEqual([]);
    // Requires exactly one title with this wording, so the test cannot pass on a walk that
    // collected nothing.
    expect(id.filter((s) => s.endpoint === 'GET /index/taskList' && s.at === '.data.exchange.title')).toEqual(
      [expect.objectContaining({ text: 'My points' })],
    );
  });

  it('answers a language it does not know in English, never with an empty text', () => {
    const en = walks.get('en') ?? [];
    const xx = walks.get('xx') ?? [];
    const key = (s: Seen) => `${s.endpoint} ${s.at}`;
    const english = new Map(en.map((s) => [key(s), s.text]));
    // An empty text counts as a fault only where the English walk has words in the same place;
    // fields empty in both are fine.
    const emptied = xx.filter((s) => s.text === '' && (english.get(key(s)) ?? '') !== '');
    expect(emptied.map(key)).toEqual([]);
    expect(xx.filter((s) => s.endpoint === 'GET /index/taskList' && s.at === '.data.exchange.title')).toEqual(
      [expect.objectContaining({ text: 'My points' })],
    );
  });
});
