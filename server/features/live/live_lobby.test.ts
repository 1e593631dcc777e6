/*
 * These tests read the lobby as two demo users and check its paging, its kinds of tile, the
 * reservations and the header. They lean on the seeded rooms and announcements, and they share one
 * service, so a test that changes something also puts it back: the reservation is cancelled and
 * the header is reset.
 */
import { oneServicePerFile } from '../../test_client';

const service = oneServicePerFile();
const as = service.as;

type Room = Record<string, unknown>;

async function lobby(userId: number, page: number) {
  const r = await (await as(userId)).get('/live/recommend_rooms', { source: 'x', page, pageSize: 20 });
  return r.data as { list: Room[]; has_more: boolean };
}

describe('the recommended rooms', () => {
  test('pages of 20 with has_more, then the rest; every kind of tile among them', async () => {
    const one = await lobby(10001, 1);
    const two = await lobby(10001, 2);
    expect([one.list.length, one.has_more, two.has_more]).toEqual([20, true, false]);
    expect(two.list.length).toBeGreaterThan(0);
    expect((await lobby(10001, 3)).list).toEqual([]);
    const all = [...one.list, ...two.list];
    // Live rooms carry `id` and announced lives `record_id`. Comparing the set's size with the
    // list's shows that no tile appears on both pages.
    const ids = all.map((r) => r.id ?? r.record_id);
    expect(new Set(ids).size).toBe(ids.length);

    const party = all.filter((r) => r.is_pre === false && r.is_video === 0);
    // The seeded talker lists have 6, 0, 2, 3, 4 and 5 entries, so a count of 1 has to come from a
    // room that shows its own talkers.
    const talkerCounts = new Set(party.map((r) => (r.talkers as unknown[]).length));
    for (const n of [0, 1, 2, 3, 4, 5, 6]) expect(talkerCounts).toContain(n);
    const video = all.filter((r) => r.is_pre === false && r.is_video === 1);
    expect(video.some((r) => r.room_image !== '')).toBe(true);
    expect(video.some((r) => r.room_image === '')).toBe(true);
    expect(all.some((r) => r.is_pre === false && !('hot' in r))).toBe(true);
    // The first user has reserved one announced live; another user none.
    const pre = (list: Room[]) => list.filter((r) => r.is_pre === true).map((r) => [r.record_id, r.status]);
    // Status 0 means reserved and 1 means still open, so user 10001 holds `pre-2` only.
    expect(pre(all)).toEqual([
      ['pre-1', 1],
      ['pre-2', 0],
    ]);
    expect(pre((await lobby(10002, 1)).list)).toEqual([
      ['pre-1', 1],
      ['pre-2', 1],
    ]);
  });

  test.each([0, 'x'])('page %s is refused', async (page) => {
    const r = await (await as(10001)).get('/live/recommend_rooms', { source: 'x', page, pageSize: 20 });
    expect(r.code).not.toBe(200);
  });
});

describe('reservations', () => {
  // Looks at page 1 only, which is enough because both announcements are listed near the top. A
  // record that is not there gives undefined.
  const status = async (userId: number, recordId: string) =>
    (await lobby(userId, 1)).list.find((r) => r.record_id === recordId)?.status;

  test('kept per user as status: reserve, cancel', async () => {
    const u = await as(10002);
    const notify = (is_cancel: boolean) =>
      u.post('/live/addNotify', { record_id: 'pre-1', live_id: '10003', live_time: 1, is_cancel });
    expect((await notify(false)).code).toBe(200);
    // User 10002's reservation must not show for user 10001, who still sees 1.
    expect([await status(10002, 'pre-1'), await status(10001, 'pre-1')]).toEqual([0, 1]);
    expect((await notify(true)).code).toBe(200);
    expect(await status(10002, 'pre-1')).toBe(1);
  });

  test('an unknown record is refused', async () => {
    const r = await (await as(10001)).post('/live/addNotify', {
      record_id: 'nothing',
      live_id: '1',
      live_time: 1,
      is_cancel: false,
    });
    expect(r.code).not.toBe(200);
  });
});

describe('the lobby header', () => {
  const header = async () => (await (await as(10001)).get('/ChatRoom/getLivePageHeader')).data;

  test('two banners, then what the hook sets, as set', async () => {
    expect(((await header()) as { bannerList: unknown[] }).bannerList).toHaveLength(2);
    // An empty banner list and a header with no list at all are different answers, and neither may
    // fall back to the two default banners.
    await service.client.hook('POST', 'live/header', { bannerList: [] });
    expect(await header()).toEqual({ bannerList: [] });
    await service.client.hook('POST', 'live/header', {});
    expect(await header()).toEqual({});
    await service.client.hook('POST', 'reset', {});
    expect(((await header()) as { bannerList: unknown[] }).bannerList).toHaveLength(2);
  });
});
