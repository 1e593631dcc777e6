/*
 * Runs ScoreHistoryPaging against scripted replies instead of a server. Pages are built as beans,
 * handed out by a fake fetch that notes its calls, and the outcome is judged by the returned
 * indicator results, the rows held and the pages asked for. The cases cover where the list ends,
 * how a failed page is asked for again, and which late replies are dropped. describe, it, expect
 * and vi are used without an import, so Vitest's globals must be on.
 */
import { ScoreHistoryBean } from '../bean/score_history_bean';
import { type ScoreHistoryFetch, ScoreHistoryPaging } from './score_history_paging';

/**
 * The number survives in change_score, so a test can name its rows by number: row(3) carries '+3',
 * and the expectations map 3 back to '+3'.
 */
const row = (n: number) => ({ type: `t${n}`, date: '2026-01-01', change_score: `+${n}`, change_type: 1 });
/**
 * current and count are unknown so that cases can pass null or text. Null rows leave the lists
 * field out altogether, which ends the list, while an empty array is a valid page without rows.
 */
const pageOf = (current: unknown, count: unknown, rows: number[] | null, note = 'reset') =>
  ScoreHistoryBean.fromJson({
    ...(rows ? { lists: rows.map(row) } : {}),
    current_page: current,
    count_page: count,
    page_size: 2,
    grant_reset_text: note,
  });

/** A fetch answering from a script of replies per page (null: a failed request), recording its calls. */
function scripted(replies: Record<number, (ScoreHistoryBean | null)[]>) {
  const calls: [number, boolean][] = [];
  const fetch: ScoreHistoryFetch = async (page, overlay) => {
    // Noted before the answer is chosen, so failed requests are counted as well.
    calls.push([page, overlay]);
    // shift uses the script up: each request for a page takes its next reply, and a page with none
    // left answers null, as a failed request does.
    return replies[page]?.shift() ?? null;
  };
  return { calls, fetch };
}

describe('points history paging', () => {
  // Each case gives the replies for page 1, the replies for pages 2 and 3, the expected results in
  // order, and the numbers of the rows held at the end.
  it.each([
    [
      'three pages, then the end',
      [pageOf(1, 3, [1, 2])],
      [pageOf(2, 3, [3, 4]), pageOf(3, 3, [5])],
      ['success', 'success', 'noMore'],
      [1, 2, 3, 4, 5],
    ],
    ['one page ends at once', [pageOf(1, 1, [1])], [], ['noMore'], [1]],
    ['an empty first page of several goes on', [pageOf(1, 2, [])], [], ['success'], []],
    ['a reply without count_page ends', [pageOf(1, null, [1])], [], ['noMore'], [1]],
    ['a reply without lists ends', [pageOf(1, 3, null)], [], ['noMore'], []],
    [
      'pages given as text read as numbers',
      [pageOf('1', '2', [1])],
      [pageOf('2', '2', [2])],
      ['success', 'noMore'],
      [1, 2],
    ],
  ])('%s', async (_n, first, later, results, shown) => {
    // The page 1 replies are copied because shift would otherwise empty the array in the case
    // table. A missing later reply becomes null in the fake fetch.
    const { fetch } = scripted({ 1: [...first], 2: [later[0]], 3: [later[1]] });
    const paging = new ScoreHistoryPaging(fetch, () => {});
    const got = [await paging.refresh(true)];
    // The length check matters for the empty first page: it yields 'success' with no page 2
    // scripted, and without the check the loop would go on to collect a 'fail'.
    while (got.at(-1) === 'success' && got.length < results.length) got.push(await paging.loadMore());
    expect(got).toEqual(results);
    expect(paging.entries.map((e) => e.change_score)).toEqual(shown.map((n) => `+${n}`));
  });

  it.each([
    ['a single page', [pageOf(1, 1, [1, 2])], [], [1, 2]],
    ['the last of two pages', [pageOf(1, 2, [1])], [pageOf(2, 2, [2])], [1, 2]],
  ])('asks for nothing after %s, however often the list asks for more', async (_n, first, later, shown) => {
    // Row 9 is bait. If a load-more after the end still sent a request, it would show up among the
    // rows and in the call count.
    const { fetch, calls } = scripted({ 1: [...first], 2: [...later, pageOf(2, 2, [9])] });
    const paging = new ScoreHistoryPaging(fetch, () => {});
    await paging.refresh(true);
    if (later.length > 0) await paging.loadMore();
    const asked = calls.length;
    expect([await paging.loadMore(), await paging.loadMore()]).toEqual(['noMore', 'noMore']);
    expect(calls).toHaveLength(asked);
    expect(paging.entries.map((e) => e.change_score)).toEqual(shown.map((n) => `+${n}`));
    // A refresh starts over and may page on again.
    await paging.refresh();
    // The script for page 1 is used up by now, so this refresh itself fails; the test only checks
    // that a request went out.
    expect(calls).toHaveLength(asked + 1);
  });

  it('later pages append but keep the note and page fields of page 1', async () => {
    const { fetch, calls } = scripted({ 1: [pageOf(1, 3, [1], 'first')], 2: [pageOf(2, 3, [2], 'second')] });
    const paging = new ScoreHistoryPaging(fetch, () => {});
    await paging.refresh(true);
    await paging.loadMore();
    // current_page stays 1 although page 2 is loaded, so the end of the list has to be judged from
    // the latest reply and not from history.
    expect(paging.history).toMatchObject({ grant_reset_text: 'first', current_page: 1 });
    expect(calls).toEqual([
      [1, true],
      [2, false],
    ]);
  });

  it('a failed load-more asks for the same page again and keeps the list', async () => {
    const { fetch, calls } = scripted({ 1: [pageOf(1, 3, [1])], 2: [null, pageOf(2, 3, [2])] });
    const paging = new ScoreHistoryPaging(fetch, () => {});
    await paging.refresh();
    expect(await paging.loadMore()).toBe('fail');
    // The load-more raised pageIndex to 2 and the failure took it back to 1, which is why the next
    // one asks for page 2 again.
    expect([paging.pageIndex, paging.entries.length]).toEqual([1, 1]);
    expect(await paging.loadMore()).toBe('success');
    expect(calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(paging.entries).toHaveLength(2);
  });

  it('a failed first page leaves nothing shown and is not the end', async () => {
    const paging = new ScoreHistoryPaging(scripted({ 1: [null] }).fetch, () => {});
    // 'fail' and not 'noMore': a failed request must not mark the list as ended, or load-more
    // would stop asking.
    expect(await paging.refresh(true)).toBe('fail');
    expect(paging.history).toBeNull();
  });

  it('a pull replaces the list, and a load begun before it is dropped', async () => {
    let release: (b: ScoreHistoryBean) => void = () => {};
    const slowPage3 = new Promise<ScoreHistoryBean>((r) => {
      release = r;
    });
    // Replies for all pages but 3, taken in order whatever page is asked for. The null is removed
    // below before the pull, so the pull receives the page with row 9.
    const replies = [pageOf(1, 3, [1]), pageOf(2, 3, [2]), null, pageOf(1, 3, [9])];
    const fetch: ScoreHistoryFetch = (page) =>
      page === 3 ? slowPage3 : Promise.resolve(replies.shift() ?? null);
    const changes: number[] = [];
    const paging = new ScoreHistoryPaging(fetch, () => changes.push(paging.entries.length));
    await paging.refresh();
    await paging.loadMore();
    replies.shift();
    // This load remembers the current generation and then waits on page 3. The refresh on the next
    // line raises the generation, so the reply released later no longer matches and is dropped.
    const loading = paging.loadMore();
    expect(await paging.refresh()).toBe('success');
    release(pageOf(3, 3, [3]));
    expect(await loading).toBe('fail');
    expect(paging.entries.map((e) => e.change_score)).toEqual(['+9']);
    expect(paging.pageIndex).toBe(1);
    // One row after the opening, two after page 2, one after the pull. The dropped page 3 adds no
    // fourth entry.
    expect(changes).toEqual([1, 2, 1]);
  });

  it('drops replies after dispose', async () => {
    const changed = vi.fn();
    const paging = new ScoreHistoryPaging(async () => pageOf(1, 1, [1]), changed);
    // refresh runs up to its await before returning, so the request is already under way when
    // dispose is called.
    const loading = paging.refresh();
    paging.dispose();
    await loading;
    expect(changed).not.toHaveBeenCalled();
  });
});
