/*
 * Drives the partner list's state against scripted search replies and a fake voice player. The
 * paging tests queue the replies, run the start, loads and reloads, then compare the rows with the
 * page numbers asked for, which shows both repeated and skipped requests. The voice tests follow
 * the loading and playing marks on the partners through taps, failures and a refresh. The closing
 * table covers the purpose line.
 */
import { Constant } from '../../../common/constant';
import { AccountManager } from '../../../common/user/user_manager';
import { eventBus } from '../../../event';
import { FriendFreshMateBean } from '../../../event/app_events';
import { listStateHarness } from '../../../test/list_state_harness';
import { platform } from '../../../test/memory_platform';
import { FriendMateListState, MATE_LIST_SOURCE, purposeText } from './friend_mate_list_state';

/** The replies of the partner search in the order they are asked for; a string is a failure. */
const h = listStateHarness<FriendMateListState, unknown[] | null>({
  path: '/chat/getChatPartnerList?',
  make: (ctx) => new FriendMateListState(ctx),
  // Null stands for a reply without any list, which is not the same as an empty page; undefined
  // becomes an empty page.
  data: (next) => (next === null ? {} : { userList: next ?? [] }),
});
const { asked, flush, start } = h;
/**
 * `extra` is spread last, so a test can also override the id or the chat status. The id is sent as
 * text because a number there makes the whole page fail.
 */
const partner = (id: number, extra: Record<string, unknown> = {}) => ({
  userId: String(id),
  chatStatus: 0,
  ...extra,
});
const ids = (s: FriendMateListState) => s.partners.map((p) => p.userId);
const voice = (id: number) => partner(id, { extendedCopy: `https://v/${id}.webm,3` });

describe('pages', () => {
  it('appends pages; a short page goes on, only an empty one ends; a failed page is asked again', async () => {
    h.pages = [[partner(1), partner(2)], 'down', [partner(3)], []];
    const s = await start();
    expect(ids(s)).toEqual(['1', '2']);
    expect(await s.loadMore()).toBe('fail');
    expect(await s.loadMore()).toBe('success');
    expect(ids(s)).toEqual(['1', '2', '3']);
    expect(await s.loadMore()).toBe('noMore');
    expect(await s.loadMore()).toBe('noMore');
    // The failed page 2 leaves the counter alone, so 2 is asked for twice. The empty page 3 ends
    // the list, and the last `loadMore` returns before any request.
    expect(asked).toEqual([1, 2, 2, 3]);
  });

  it('a refresh in no-more starts again at page 1 and replaces the rows; a failed one keeps them', async () => {
    h.pages = [[partner(1)], [], [partner(9)], 'down'];
    const s = await start();
    await s.loadMore();
    expect(s.noMore).toBe(true);
    expect(await s.refreshData()).toBe('success');
    expect([ids(s), s.noMore, s.nextPage]).toEqual([['9'], false, 2]);
    expect(await s.refreshData()).toBe('fail');
    expect(ids(s)).toEqual(['9']);
    // The rows kept go on with their own page 2, not a second page 1.
    h.pages = [[partner(10)]];
    expect(await s.loadMore()).toBe('success');
    expect(ids(s)).toEqual(['9', '10']);
    // In order: the start, the empty page that ended the list, the good reload, the failed reload,
    // and page 2 of the rows that were kept.
    expect(asked).toEqual([1, 2, 1, 1, 2]);
  });

  it.each([
    ['with rows', [partner(2)]],
    ['empty', []],
  ])('a page that comes back %s after a reload began adds nothing and ends nothing', async (_, late) => {
    let answer!: (p: unknown[]) => void;
    // The second reply stays open until `answer` is called, which lets the reload overtake it.
    h.pages = [[partner(1)], new Promise<unknown[]>((r) => (answer = r)), [partner(5)]];
    const s = await start();
    // The load must begin before the reload, so that it holds the older generation. `fetchData`
    // then drops its late page, and `loadMore` reports success instead of taking the dropped page
    // for a failure.
    const loading = s.loadMore();
    await flush();
    const reloaded = s.refreshData();
    await flush();
    answer(late);
    expect(await loading).toBe('success');
    expect(await reloaded).toBe('success');
    expect([ids(s), s.noMore, s.nextPage]).toEqual([['5'], false, 2]);
    expect(asked).toEqual([1, 2, 1]);
  });

  it('a guest sees page 1 only', async () => {
    // Page 1 is still loaded, since `refreshData` doesn't look at the login; only `loadMore` turns
    // the guest away, before a request is made.
    vi.spyOn(AccountManager.instance, 'isLogin', 'get').mockReturnValue(false);
    h.pages = [[partner(1)]];
    const s = await start();
    expect(await s.loadMore()).toBe('noMore');
    expect(asked).toEqual([1]);
  });

  it('no list is not an empty list; a wrong-typed page changes nothing', async () => {
    h.pages = [null];
    const s = await start();
    expect(s.current?.userList).toBeNull();
    // The numeric id makes reading page 2 throw. `fetchData` turns that into null before it
    // touches the rows or the counter.
    h.pages = [[partner(1)], [{ userId: 2 }]];
    await s.refreshData();
    expect(await s.loadMore()).toBe('fail');
    expect([ids(s), s.nextPage]).toEqual([['1'], 2]);
  });

  it('offline at start: the error view; its Refresh loads; a failed first page shows it too', async () => {
    platform.network.current = 'none';
    h.pages = [[partner(1)]];
    const s = await start();
    expect(s.networkAvailable).toBe(false);
    expect(asked).toEqual([]);
    // The network is still "none" here: `retry` asks for the page without another connectivity
    // check.
    s.retry();
    await flush();
    expect(ids(s)).toEqual(['1']);
    // Without this the second start would stop at the connectivity check and never reach the
    // failing page.
    platform.network.current = 'wifi';
    h.pages = ['down'];
    const t = await start();
    expect(t.firstFailed).toBe(true);
  });

  it('the filter event resets the footer and starts a refresh', async () => {
    h.pages = [[partner(1)]];
    const s = await start();
    const reset = vi.spyOn(s.refreshController, 'resetFooter');
    const refresh = vi.spyOn(s.refreshController, 'callRefresh');
    eventBus.fire(new FriendFreshMateBean());
    await flush();
    expect(reset).toHaveBeenCalled();
    expect(refresh).toHaveBeenCalled();
  });
});

describe('voice taps', () => {
  // Looked up at each call, because every list state creates its own player.
  const player = () => platform.voicePlayers.created[platform.voicePlayers.created.length - 1];

  it('A plays; B stops A and plays; the same again stops; the end returns to idle', async () => {
    h.pages = [[voice(1), voice(2)]];
    const s = await start();
    const [a, b] = s.partners;
    await s.voiceTap(a);
    expect([a.isVoicePlaying, player().loaded]).toEqual([true, 'https://v/1.webm']);
    await s.voiceTap(b);
    expect([a.isVoicePlaying, b.isVoicePlaying, player().loaded]).toEqual([false, true, 'https://v/2.webm']);
    // The player is stopped first, but the mark on `b` is still set, and that is what turns this
    // tap into a stop instead of a new play.
    await s.voiceTap(b);
    expect([b.isVoicePlaying, player().playing]).toEqual([false, false]);
    await s.voiceTap(a);
    player().finish();
    await flush();
    expect(a.isVoicePlaying).toBe(false);
  });

  it('a tap while loading is ignored; a failed load toasts while the list holds the source, and frees the pill', async () => {
    h.pages = [[voice(1), voice(2)]];
    const s = await start();
    const [a] = s.partners;
    let release!: () => void;
    // Keeps the load pending, so the second tap meets `isVoiceLoading` and returns without loading
    // again.
    player().hold = new Promise((r) => (release = r));
    const first = s.voiceTap(a);
    expect(a.isVoiceLoading).toBe(true);
    await s.voiceTap(a);
    expect(player().loads).toEqual(['https://v/1.webm']);
    // Marked as failing before the release, so the load already under way is the one that fails.
    platform.voicePlayers.failing.add('https://v/1.webm');
    release();
    await first;
    // The toast comes from the error event on `eventBus`; the catch in `voiceTap` only clears the
    // loading mark.
    await flush();
    expect(a.isVoiceLoading).toBe(false);
    expect(platform.toast.shown.map((t) => t.text)).toContain('Loading failed, please check internet');
    // Another screen played since: its failures are not the list's.
    player().hold = null;
    Constant.playSource = 'chat';
    eventBus.fire('loadingError');
    await flush();
    // Still the one toast from before: the event arrived while "chat" held the source.
    expect(platform.toast.shown.filter((t) => t.text.startsWith('Loading failed'))).toHaveLength(1);
    // The next play claims the source again.
    platform.voicePlayers.failing.clear();
    await s.voiceTap(a);
    expect(Constant.playSource).toBe(MATE_LIST_SOURCE);
    expect(a.isVoicePlaying).toBe(true);
  });

  it('a refresh stops the playing introduction', async () => {
    // The second page answers the reload, which stops the player before it asks.
    h.pages = [[voice(1)], [voice(1)]];
    const s = await start();
    await s.voiceTap(s.partners[0]);
    await s.refreshData();
    expect(player().playing).toBe(false);
  });
});

// "0" is a valid index, as a non-empty string is truthy. "1.0" would convert to 1, so it is the
// digit pattern that refuses it.
it.each([
  ['0', 'Here to date'],
  ['3', 'Improve language skill'],
  ['', null],
  ['5', null],
  ['1.0', null],
  [null, null],
])('purpose %j reads %j', (purpose, text) => {
  expect(purposeText(purpose, ['Here to date', 'Open to chat', 'x', 'Improve language skill', 'y'])).toBe(
    text,
  );
});
