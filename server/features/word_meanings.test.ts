import { eachTestSignedIn, type injectClient } from '../test_client';

let client: ReturnType<typeof injectClient>;
let token: string;

eachTestSignedIn((s) => {
  ({ client, token } = s);
});

type Lang = 'en' | 'zh-CN' | 'th-CN' | 'id';

/** Each reply's words as the screen lists them: the word and the meaning it shows beside it. */
type Listed = [word: string, meaning: string][];

const call = async (method: 'GET' | 'POST', path: string, params: Record<string, unknown>, lang: Lang) => {
  const r = await client.api(method, path, params, { token, common: { lang } });
  expect([path, r.code]).toEqual([path, 200]);
  return r.data as Record<string, unknown>;
};

type Word = { content: string; translation: string };
const words = (list: unknown): Listed => (list as Word[]).map((w) => [w.content, w.translation]);

const LESSON_1 = { unitId: '101', unitSort: 1, groupId: '1011', groupSort: 1 };

/** Where a word's meaning shows, each read in the request's language. */
const ENDPOINTS: Record<string, (lang: Lang) => Promise<Listed>> = {
  lesson: async (lang) =>
    words((await call('POST', '/Study/getStudyDetail', { groupId: '1011' }, lang)).word_list),
  result: async (lang) => {
    await call('POST', '/Study/getStudyDetail', { groupId: '1011' }, lang);
    return words((await call('POST', '/Study/submitAnswer', { ...LESSON_1, incorrect: '' }, lang)).word_list);
  },
  'HSK word book': async (lang) => {
    const units = (await call('POST', '/Study/favoriteWordsList', { type: 2 }, lang)).list as {
      word_list: Word[];
    }[];
    return units.flatMap((u) => words(u.word_list));
  },
  'wrong-word book': async (lang) => {
    const { wordList } = await call('GET', '/TestQuestion/getWrongQuestionBook', { page: 1 }, lang);
    return (wordList as { word: string; translate: string }[]).map((w) => [w.word, w.translate]);
  },
  'card list': async (lang) => words((await call('GET', '/user/getUserCard', { page: 1 }, lang)).list),
  'check-in card': async (lang) => {
    // Cards 1–6 owned: the day's picture card is 太阳, a word of no lesson and of no level test.
    await client.hook('POST', 'cards', { userId: 10001, owned: 6 });
    return words([(await call('POST', '/common/signIn', {}, lang)).card_info]);
  },
};

/** A word each list holds, and what it means in each language as the lesson gives it. */
const WORD_OF: Record<string, string> = {
  lesson: '你好',
  result: '你好',
  'HSK word book': '你好',
  'wrong-word book': '你好',
  'card list': '太阳',
  'check-in card': '太阳',
};
const MEANING: Record<string, Record<Lang, string>> = {
  你好: { en: 'hello', 'zh-CN': 'hello', 'th-CN': 'สวัสดี', id: 'hello' },
  太阳: { en: 'sun', 'zh-CN': 'sun', 'th-CN': 'ดวงอาทิตย์', id: 'sun' },
};

describe("a word's meaning in the request's language", () => {
  const cases = Object.keys(ENDPOINTS).flatMap((endpoint) =>
    (['en', 'zh-CN', 'th-CN', 'id'] as const).map((lang) => [endpoint, lang] as const),
  );
  // Chinese gives the English meaning (the Chinese one is the word itself); Indonesian screens read in
  // English, so their meanings do too.
  it.each(cases)('%s under %s', async (endpoint, lang) => {
    const listed = await ENDPOINTS[endpoint](lang);
    const word = WORD_OF[endpoint];
    expect(listed.find(([w]) => w === word)).toEqual([word, MEANING[word][lang]]);
    // Under Thai no word of the list keeps its English meaning.
    const english = listed.filter(([, m]) => /[a-z]/i.test(m));
    expect(lang === 'th-CN' ? english : []).toEqual([]);
  });

  it.each([
    ['th-CN', 'ข้อใดแปลว่า “ขอบคุณ”?'],
    ['zh-CN', '哪一个的英文意思是“thank you”？'],
    ['en', 'Which one means “thank you”?'],
  ] as const)(
    'asks a lesson’s questions under %s in its language, with the meaning in it',
    async (lang, second) => {
      const asked = (
        (await call('POST', '/Study/getStudyDetail', { groupId: '1011' }, lang)).test_list as {
          question: string;
        }[]
      ).map((q) => q.question);
      expect(asked[1]).toBe(second);
      // Under Thai no question is left in English (under Chinese the meaning in it is the English one).
      expect(lang === 'th-CN' ? asked.filter((q) => /[a-z]/i.test(q)) : []).toEqual([]);
    },
  );

  it('gives every card a Thai meaning of its own, the study words’ where they hold the word', async () => {
    await client.hook('POST', 'cards', { userId: 10001, owned: 30 });
    const cards: Listed = [];
    for (const page of [1, 2, 3])
      cards.push(...words((await call('GET', '/user/getUserCard', { page }, 'th-CN')).list));
    expect(cards).toHaveLength(30);
    expect(cards.filter(([, m]) => /[a-z]/i.test(m))).toEqual([]);
    // A card of a lesson word means what the lesson says it means.
    const lessons = new Map(await ENDPOINTS['HSK word book']('th-CN'));
    const shared = cards.filter(([w]) => lessons.has(w));
    expect(shared.map(([w]) => w)).toEqual(['你好', '谢谢', '朋友', '老师', '名字']);
    expect(shared).toEqual(shared.map(([w]) => [w, lessons.get(w)]));
  });

  it.each([
    ['th-CN', /[\u0e00-\u0e7f]/],
    ['zh-CN', /[\u4e00-\u9fff]/],
  ] as const)('explains every card in the language of %s', async (lang, script) => {
    await client.hook('POST', 'cards', { userId: 10001, owned: 30 });
    const explained: string[] = [];
    for (const page of [1, 2, 3]) {
      const { list } = await call('GET', '/user/getUserCard', { page }, lang);
      explained.push(...(list as { explain: string }[]).map((c) => c.explain));
    }
    const english = await call('GET', '/user/getUserCard', { page: 1 }, 'en');
    expect(explained).toHaveLength(30);
    expect(explained.filter((e) => !script.test(e) || /^[A-Z][a-z]+ /.test(e))).toEqual([]);
    expect((english.list as { explain: string }[])[0].explain).toBe(
      'The everyday greeting, at any time of day.',
    );
  });
});
