/*
 * Checks that CommunityUtil turns an enter and a quit time in milliseconds into one communityTime
 * event in seconds, or into none. The open visit lives in CommunityUtil between calls, so a case
 * that enters also quits. Events are read from the platform's recorded list.
 */
import { platform } from '../../test/memory_platform';
import { CommunityUtil } from './community_util';

const events = () => platform.analytics.tracked.filter((e) => e.event === 'communityTime');

/**
 * An event that never comes cannot be awaited, so these cases pause 30 ms before checking that
 * none arrived.
 */
const settled = () => new Promise((r) => setTimeout(r, 30));

describe('community visit timing', () => {
  it('a second start keeps the first; the end reports the seconds with their fraction', async () => {
    // 13345 - 1000 = 12345 ms, reported as 12.345; counting from the second start would give
    // 8.345.
    CommunityUtil.enterCommunity(1_000);
    CommunityUtil.enterCommunity(5_000);
    CommunityUtil.quitCommunity(13_345);
    await vi.waitFor(() =>
      expect(events().map((e) => e.properties)).toEqual([expect.objectContaining({ time_num: 12.345 })]),
    );
  });

  it.each([
    ['no visit open', () => CommunityUtil.quitCommunity(9_000)],
    [
      'a visit under a millisecond',
      () => {
        CommunityUtil.enterCommunity(1_000.2);
        CommunityUtil.quitCommunity(1_000.7);
      },
    ],
    [
      'a clock set back',
      () => {
        CommunityUtil.enterCommunity(10_000);
        CommunityUtil.quitCommunity(4_000);
      },
    ],
  ])('%s sends nothing', async (_what, run) => {
    run();
    await settled();
    expect(events()).toEqual([]);
  });

  it('a clock set back still closes the visit', async () => {
    CommunityUtil.enterCommunity(10_000);
    CommunityUtil.quitCommunity(4_000);
    // Were the visit still open from 10000, this quit would report 10 seconds.
    CommunityUtil.quitCommunity(20_000);
    await settled();
    expect(events()).toEqual([]);
  });
});
