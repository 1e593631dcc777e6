/*
 * Checks how the messaging state holder merges server replies, with the network's static methods
 * replaced by queued answers. Each reply passes through the holder into its lists and fields, and
 * a listener counts the notifications.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TarnNetWork } from '../../../net/tarn_api';
import { ConversationLiveBean } from '../bean/conversation_live_bean';
import { InboxBannerBean } from '../bean/inbox_banner_bean';
import { MessageNotifier } from './message_notifier';

const live = (userId: string, isLive: boolean) => new ConversationLiveBean({ userId, isLive });

describe('MessageNotifier', () => {
  // The spies sit on a class both tests share, so they are taken off after each one.
  afterEach(() => vi.restoreAllMocks());

  it('keeps the newest live state per user, and an empty reply changes nothing', async () => {
    const n = new MessageNotifier();
    const notified = vi.fn();
    n.addListener(notified);
    const spy = vi.spyOn(TarnNetWork, 'getUserLiveStatus');
    spy.mockResolvedValueOnce([live('a', false), live('b', false)]);
    await n.updateUserLiveStatus(['a', 'b'], false);
    spy.mockResolvedValueOnce([live('a', true), live('c', true)]);
    // With `single` true only the first entry is merged, so `c` never enters the list.
    await n.updateUserLiveStatus(['a'], true);
    spy.mockResolvedValueOnce([]);
    await n.updateUserLiveStatus(['a'], false);
    // A refreshed user is removed and appended again, which moves `a` behind `b`.
    expect(n.liveStatusList.map((e) => e.userId)).toEqual(['b', 'a']);
    expect(n.liveStatusOf('a')?.isLive).toBe(true);
    // The empty reply returns before notifying, so three calls give two notifications.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('a failed banner keeps the last; logout empties everything', async () => {
    const n = new MessageNotifier();
    const bean = InboxBannerBean.fromJson({ list: [{ image: 'x' }] });
    vi.spyOn(TarnNetWork, 'inboxBanner').mockResolvedValueOnce(bean).mockResolvedValueOnce(null);
    n.getInboxBanner();
    // `getInboxBanner` returns no promise to await; a zero timer lets its reply settle first.
    await new Promise((r) => setTimeout(r, 0));
    n.getInboxBanner();
    await new Promise((r) => setTimeout(r, 0));
    // The second reply is null, not a banner bean, so the first object stays in place.
    expect(n.inboxBannerBean).toBe(bean);
    // The JSON named no refresh time, so 60 is what the bean falls back to.
    expect(bean.refreshTime).toBe(60);
    n.blackUserId = 'x';
    n.reset();
    expect([n.inboxBannerBean, n.blackUserId, n.liveStatusList.length]).toEqual([null, null, 0]);
  });
});
