/*
 * Runs the word-book endpoints through an API client against seeded data: user 10001 has filled
 * books, user 10002 empty ones. `page` and `rows` read the two paged books, while the star,
 * favourites and summary tests call the client directly. Writes are checked by reading the same
 * book again. The expected counts and orders come from the seed and the unit word lists, so
 * changing either moves them.
 */
import { eachTestSignedIn, type injectClient } from '../test_client';

let client: ReturnType<typeof injectClient>;
let token: string;

// Both variables are unset until this callback runs, so helpers read them when called rather than
// copying them while the describe blocks are built.
eachTestSignedIn((s) => {
  ({ client, token } = s);
});

type Row = { wordId: string; wrongQuestionBookId: string | null; word: string };
/**
 * The default for `t` is evaluated on each call, so it picks up the current token. Success yields
 * the bare data and a refusal the whole envelope, which is why callers cast the result to the
 * shape they expect.
 */
const page = async (path: string, n: unknown, t = token) => {
  const r = await client.api(
    path === 'wrong' ? 'GET' : 'POST',
    path === 'wrong' ? '/TestQuestion/getWrongQuestionBook' : '/TestQuestion/getCollectionWords',
    { page: n },
    { token: t },
  );
  return r.code === 200 ? (r.data as { wordList: Row[]; testType: number | null }) : r;
};
/**
 * Only for pages expected to succeed: a refusal has no `wordList`, so this gives undefined.
 */
const rows = async (path: string, n: number, t = token) =>
  ((await page(path, n, t)) as { wordList: Row[] }).wordList;

describe('the wrong-word and collected-word books', () => {
  it('page 10001’s 25 wrong words by 10 with its layout kind, and its 12 collected words', async () => {
    const sizes = [];
    for (const n of [1, 2, 3, 4]) sizes.push((await rows('wrong', n)).length);
    expect(sizes).toEqual([10, 10, 5, 0]);
    expect(((await page('wrong', 1)) as { testType: number }).testType).toBe(3);
    expect([(await rows('collected', 1)).length, (await rows('collected', 2)).length]).toEqual([10, 2]);
    // Here 10002 is a user id; in the `code` checks below the same number is the refusal code.
    const other = await client.session(10002);
    expect([
      (await rows('wrong', 1, other)).length,
      ((await page('wrong', 1, other)) as { testType: number }).testType,
    ]).toEqual([0, 2]);
  });

  it.each([[0], [-1], ['x']])('refuses page %j with an error envelope', async (n) => {
    expect(((await page('wrong', n)) as { code: number }).code).toBe(10002);
  });

  it('deletes only the user’s own entries; a foreign or unknown id is refused and the row stays', async () => {
    const [first] = await rows('wrong', 1);
    const other = await client.session(10002);
    const del = (id: string, t = token) =>
      client.api('POST', '/TestQuestion/delWrongQuestionBook', { wrongQuestionBookId: id }, { token: t });
    expect((await del(first.wrongQuestionBookId as string, other)).code).toBe(10002);
    expect((await del('999999')).code).toBe(10002);
    expect((await rows('wrong', 1))[0].wrongQuestionBookId).toBe(first.wrongQuestionBookId);
    expect((await del(first.wrongQuestionBookId as string)).code).toBe(200);
    // With the first row gone the next one moves up, so page 1 now starts with another entry id.
    expect((await rows('wrong', 1))[0].wrongQuestionBookId).not.toBe(first.wrongQuestionBookId);

    const [word] = await rows('collected', 1);
    const cancel = (wordId: string) =>
      client.api('POST', '/TestQuestion/cancelCollectWord', { wordId, source: 'me' }, { token });
    expect((await cancel(word.wordId)).code).toBe(200);
    expect((await cancel(word.wordId)).code).toBe(10002);
    // 12 collected words less one leaves 11, so page 2 holds 1; the repeated cancel removed
    // nothing more.
    expect(await rows('collected', 2)).toHaveLength(1);
  });
});

describe('the HSK word book and the summary', () => {
  const book = async () =>
    (await client.api('POST', '/Study/favoriteWordsList', { type: 2 }, { token })).data as {
      list: { unit_name: string; word_list: { word_id: string; is_favorite: boolean }[] }[];
      is_old: boolean;
    };

  it('lists every unit, with 10001’s favourites in two of them, and stars a lesson word once', async () => {
    const b = await book();
    expect(b.is_old).toBe(true);
    // 谢谢 is tested in two lessons of unit 1 but listed once per unit, so 你好, 谢谢 and 再见 give 3; 朋友
    // and 老师 give unit 3 its 2.
    expect(b.list.map((u) => u.word_list.filter((w) => w.is_favorite).length)).toEqual([3, 0, 2]);
    // Unit 2 starts without favourites, so its first word shows both the starring and the
    // unstarring.
    const word = b.list[1].word_list[0].word_id;
    const star = (incorrect: string, type: number) =>
      client.api('POST', '/Study/favoriteWords', { incorrect, type }, { token });
    expect((await star(word, 1)).code).toBe(200);
    expect((await book()).list[1].word_list[0].is_favorite).toBe(true);
    expect((await star(word, 0)).code).toBe(200);
    expect((await book()).list[1].word_list[0].is_favorite).toBe(false);
    // The first call fails on the word, the second on the type, since its word was accepted just
    // above.
    expect([(await star('1003', 1)).code, (await star(word, 2)).code]).toEqual([10002, 10002]);
    expect((await client.api('POST', '/Study/favoriteWordsList', { type: 1 }, { token })).code).toBe(10002);
  });

  it('gives the summary records of grades 0 to 3, one without options, newest first', async () => {
    const r = await client.api('GET', '/courseTest/getTestWordRecord', {}, { token });
    const list = (r.data as { list: { test_level: number; options: unknown[] }[] }).list;
    // The seed inserts its records in reverse and the summary reads by descending id, so they come
    // back in the order the seed lists them.
    expect(list.map((q) => q.test_level)).toEqual([3, 2, 1, 0, 2]);
    expect(list.map((q) => q.options.length)).toEqual([4, 4, 4, 4, 0]);
  });

  it('the books hook replaces what it names', async () => {
    // `favorites` is not named, so that book stays as it was; `testType` moves from the seeded 2
    // to 3.
    await client.hook('POST', 'study/books', {
      userId: 10002,
      wrong: 3,
      collected: 1,
      testType: 3,
      isOld: true,
      summary: 2,
    });
    const other = await client.session(10002);
    expect((await rows('wrong', 1, other)).length).toBe(3);
    expect((await rows('collected', 1, other)).length).toBe(1);
    expect(((await page('wrong', 1, other)) as { testType: number }).testType).toBe(3);
  });
});
