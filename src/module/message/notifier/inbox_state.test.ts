/*
 * Runs InboxState against an in-memory IM store, peer cache and server built by world(), and
 * checks both the rows it shows and the calls it sends out. A typical test seeds the store, awaits
 * handleMessageList so the first page is placed, acts on the state, then compares ids() and the
 * call log. The log holds plain strings in call order, so tests filter it by prefix to leave out
 * calls they do not care about.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConversationRecord } from '../../../utils/rong_im_util/conversation_data_source';
import { RongUserInfoBean } from '../bean/rong_user_info_bean';
import {
  type ChatListEntry,
  type InboxDeps,
  InboxState,
  LIVE_STATUS_EVERY_MS,
  WHO_VIEWED_ME_ID,
} from './inbox_state';

/**
 * A fixed present: sent times are set back from it, so ages in days come out exact whatever the
 * real date.
 */
const NOW = 1_800_000_000_000;
const DAY = 86_400_000;

interface Peer {
  intimacy?: number;
  called?: boolean;
}

/** An IM store and a server in memory, with a log of the calls that leave the inbox. */
function world(
  convs: ConversationRecord[],
  {
    peers = {} as Record<string, Peer>,
    server = [] as ChatListEntry[],
    restored = true,
    removeOk = true,
  } = {},
) {
  let store = convs.map((c) => ({ ...c }));
  // Filled by getUserInfo alone, so a peer's intimacy and called flag are unknown to the inbox
  // until its page or its own message has asked for them.
  const cache = new Map<string, RongUserInfoBean>();
  const calls: string[] = [];
  const live: string[][] = [];
  // Conversations the device lacks; one enters the store when fetchRemoteHistory names its id.
  const remote: Record<string, ConversationRecord> = {};
  let restoreFlag = restored;
  const info = (id: string) =>
    new RongUserInfoBean({
      user_name: `n${id}`,
      intimacy: peers[id]?.intimacy ?? 0,
      called: peers[id]?.called ?? false,
    });
  const deps: InboxDeps = {
    // Hands out copies, so a change in the store reaches the inbox only when it reads again.
    getConversationList: async () => store.map((c) => ({ ...c })),
    getConversation: async (_t, id) => {
      const c = store.find((s) => s.targetId === id);
      return c ? { ...c } : null;
    },
    getUserInfo: async (ids) => {
      calls.push(`info ${ids.length}`);
      const m = new Map<string, RongUserInfoBean>();
      for (const id of ids) {
        // The id "ghost" is left out of the reply, to play a peer the server does not know.
        if (id === 'ghost') continue;
        m.set(id, info(id));
        cache.set(id, info(id));
      }
      return m;
    },
    peer: (id) => cache.get(id),
    dropPeer: (id) => cache.delete(id),
    isSystem: (id) => id.startsWith('sys'),
    removeConversation: async (_t, id) => {
      // Logged before the outcome is known, so a refused removal also leaves a "remove" entry.
      calls.push(`remove ${id}`);
      if (removeOk) store = store.filter((c) => c.targetId !== id);
      return removeOk;
    },
    clearHistory: async (_t, id) => void calls.push(`history ${id}`),
    clearUnread: (_t, id) => void calls.push(`read ${id}`),
    setTop: async (_t, id, top) => {
      const c = store.find((s) => s.targetId === id);
      if (c) c.isTop = top;
      return 0;
    },
    fetchRemoteHistory: async (_t, id, count) => {
      calls.push(`fetch ${id} ${count}`);
      // The fetched record goes to the end of the store, so restored conversations follow the
      // local ones in the order they were fetched.
      if (remote[id]) store = [...store.filter((s) => s.targetId !== id), remote[id]];
    },
    getChatList: async () => {
      calls.push('getChatList');
      return server;
    },
    setChatList: (l) => void calls.push(`setChatList ${l.map((e) => e.userId).join(',')}`),
    updateChatList: (e, type) => void calls.push(`${type} ${e.userId}`),
    restoreDone: () => restoreFlag,
    markRestoreDone: () => {
      restoreFlag = true;
      calls.push('restored');
    },
    liveStatus: (ids, single) => void live.push(single ? ['single', ...ids] : ids),
    currentUserId: () => 'me',
    track: (event, props) => void calls.push(`track ${event} ${JSON.stringify(props)}`),
    log: (t) => void calls.push(`log ${t}`),
    // This clock never moves, even when fake timers advance. After the first live-state request
    // the computed wait is therefore the full LIVE_STATUS_EVERY_MS, and a timer has to end it.
    now: () => NOW,
  };
  const state = new InboxState(deps);
  return {
    state,
    calls,
    live,
    remote,
    // A function, because the store array is replaced on each removal, fetch and push; a plain
    // property would keep the first one.
    store: () => store,
    // Acts as an arriving message does: the record replaces any older one with its id and moves to
    // the front.
    push: (c: ConversationRecord) => {
      store = [c, ...store.filter((s) => s.targetId !== c.targetId)];
    },
    ids: () => state.rows.map((r) => r.targetId),
  };
}

/**
 * A larger `i` means an older last message, one second per step; -1 makes it newer than all the
 * others.
 */
const conv = (id: string, i: number, extra: Partial<ConversationRecord> = {}): ConversationRecord => ({
  conversationType: 1,
  targetId: id,
  unreadMessageCount: 1,
  sentTime: NOW - i * 1000,
  isTop: false,
  ...extra,
});
const many = (n: number) => Array.from({ length: n }, (_, i) => conv(`u${i}`, i));

describe('InboxState pages', () => {
  it.each([
    [45, [20, 40, 45], true],
    [20, [20, 20], true],
    [3, [3], true],
  ])('%i conversations place as %j', async (n, counts, noMore) => {
    const w = world(many(n));
    await w.state.handleMessageList();
    const seen = [w.state.rows.length];
    while (!w.state.noMore) {
      // With 45 conversations the pages end at 20, 40 and min(60, 45) = 45, where noMore turns
      // true and the loop stops. With exactly 20, the first page already sets it.
      await w.state._getConversationUserInfo();
      seen.push(w.state.rows.length);
    }
    // One load beyond the end must place nothing: the start equals the list's length, so it
    // returns early.
    await w.state._getConversationUserInfo();
    expect(seen[seen.length - 1]).toBe(counts[counts.length - 1]);
    expect(seen.slice(0, counts.length - 1)).toEqual(counts.slice(0, -1));
    expect(w.state.noMore).toBe(noMore);
    expect(w.state.tailIndex).toBe(n);
  });

  it('places pinned rows first and a page whose reply lacks a peer all the same', async () => {
    const w = world([conv('a', 0), conv('ghost', 1), conv('p', 2, { isTop: true })]);
    await w.state.handleMessageList();
    // The pinned row leads although it is the oldest, and "ghost" keeps its place because rows are
    // placed from the page, not from the reply.
    expect(w.ids()).toEqual(['p', 'a', 'ghost']);
  });

  it('ignores a second load while one is running', async () => {
    const w = world(many(45));
    await w.state.handleMessageList();
    // The first call sets isLoading before it waits, so the second returns at once and one page is
    // added: 20 + 20 = 40.
    await Promise.all([w.state._getConversationUserInfo(), w.state._getConversationUserInfo()]);
    expect(w.state.rows.length).toBe(40);
    expect(new Set(w.ids()).size).toBe(40);
  });
});

describe('InboxState live states', () => {
  it('asks for the pages placed in quick succession together, and for none after a release', async () => {
    vi.useFakeTimers();
    try {
      const w = world(many(70));
      await w.state.handleMessageList();
      await w.state._getConversationUserInfo();
      await w.state._getConversationUserInfo();
      // The first page's ids go out at once, while u20 to u59 from the next two pages wait for the
      // window's end and leave as one request.
      expect(w.live).toEqual([many(20).map((c) => c.targetId)]);
      vi.advanceTimersByTime(LIVE_STATUS_EVERY_MS);
      expect(w.live[1]).toEqual(
        many(60)
          .slice(20)
          .map((c) => c.targetId),
      );
      await w.state._getConversationUserInfo();
      // The fourth page's ids, u60 to u69, are still waiting here; the release cancels their
      // timer, so the count stays at 2.
      w.state._releaseMsg();
      vi.advanceTimersByTime(LIVE_STATUS_EVERY_MS);
      expect(w.live.length).toBe(2);
    } finally {
      // Later tests wait on a real setTimeout, so the real timers must return even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });
});

describe('InboxState restore', () => {
  it('fetches each missing conversation once, one at a time, then uploads and marks the restore', async () => {
    const server = [
      { userId: 'a', conversationType: 1 },
      { userId: 'b', conversationType: 1 },
      { userId: 'b', conversationType: 1 },
      { userId: 'c', conversationType: 1 },
    ];
    const w = world([conv('a', 0)], { server, restored: false });
    w.remote.b = conv('b', 5);
    w.remote.c = conv('c', 6);
    await w.state.handleMessageList();
    // "a" is held locally and the second "b" was already seen, so two fetches remain. The upload
    // follows the second read of the list, which is why it names b and c too.
    expect(w.calls.filter((c) => /^(fetch|getChatList|setChatList|restored)/.test(c))).toEqual([
      'getChatList',
      'fetch b 10',
      'fetch c 10',
      'setChatList a,b,c',
      'restored',
    ]);
    expect(w.ids()).toEqual(['a', 'b', 'c']);
  });

  it("fetches the system conversation the server lists while the inbox shows only the app's stand-in row", async () => {
    // With no sentTime the row does not count as a held conversation, so the restore still fetches
    // the server's copy.
    const standIn = { conversationType: 6, targetId: 'sys0', unreadMessageCount: 0 };
    const server = [
      { userId: 'a', conversationType: 1 },
      { userId: 'sys0', conversationType: 6 },
    ];
    const w = world([conv('a', 0), standIn], { server, restored: false });
    w.remote.sys0 = conv('sys0', 3, { conversationType: 6 });
    await w.state.handleMessageList();
    expect(w.calls.filter((c) => c.startsWith('fetch'))).toEqual(['fetch sys0 10']);
    // The list is read again after the fetch, so the row now carries the fetched record's time.
    expect(w.state.rows.find((r) => r.targetId === 'sys0')?.sentTime).toBe(NOW - 3000);
  });

  it('reads only the local list once restored', async () => {
    const w = world([conv('a', 0)]);
    await w.state.handleMessageList();
    expect(w.calls.some((c) => c.startsWith('getChatList') || c.startsWith('setChatList'))).toBe(false);
  });
});

describe('InboxState bus messages', () => {
  it.each<
    [
      string,
      ConversationRecord | null,
      { type?: number; fake?: boolean; sender?: string },
      string[],
      string[],
    ]
  >([
    ['a placed row lifts to the head of its section', conv('u3', -1), {}, ['u3', 'u0', 'u1', 'u2', 'u4'], []],
    [
      'a new peer adds a row and "add"',
      conv('new', -1),
      {},
      ['new', 'u0', 'u1', 'u2', 'u3', 'u4'],
      ['add new'],
    ],
    ['a chat room changes nothing', conv('u3', -1), { type: 4 }, ['u0', 'u1', 'u2', 'u3', 'u4'], []],
    [
      'a fake own message removes the conversation only',
      conv('u3', -1),
      { fake: true, sender: 'me' },
      ['u0', 'u1', 'u2', 'u3', 'u4'],
      ['remove u3'],
    ],
    [
      'a vanished conversation is logged',
      null,
      {},
      ['u0', 'u1', 'u2', 'u3', 'u4'],
      ['log on conversation = null'],
    ],
  ])('%s', async (_name, incoming, ev, rows, sent) => {
    const w = world(many(5));
    await w.state.handleMessageList();
    // The event carries ids but no record; the inbox reads the conversation from the store, so it
    // has to be there first.
    if (incoming) w.push(incoming);
    await w.state.onBusEvent({
      conversationType: ev.type ?? 1,
      targetId: incoming?.targetId ?? 'gone',
      senderUserId: ev.sender ?? 'peer',
      fake: ev.fake ?? false,
    });
    // For the fake own message the rows stay as they were: that branch asks the client to remove
    // the conversation and does not touch the lists.
    expect(w.ids()).toEqual(rows);
    expect(w.calls.filter((c) => /^(add|del|remove|log)/.test(c))).toEqual(sent);
  });

  it('a new row raises tailIndex so later pages skip nothing', async () => {
    const w = world(many(25));
    await w.state.handleMessageList();
    w.push(conv('new', -1));
    await w.state.onBusEvent({ conversationType: 1, targetId: 'new', senderUserId: 'p', fake: false });
    // The new record makes 26 and lifts tailIndex from 20 to 21, so this page is records 21 to 25,
    // which are u20 to u24: 21 + 5 = 26 rows.
    await w.state._getConversationUserInfo();
    expect(w.state.rows.length).toBe(26);
    expect(new Set(w.ids()).size).toBe(26);
  });

  it('a listed row not yet placed, lifted by its message, gets its peer (intimacy, called)', async () => {
    const w = world(many(25), { peers: { u22: { intimacy: 2, called: true } } });
    await w.state.handleMessageList();
    w.push(conv('u22', 0));
    // u22 lies beyond the 20 placed rows, so it is placed at the head right away and its peer is
    // asked for separately, as no page has brought it.
    await w.state.onBusEvent({ conversationType: 1, targetId: 'u22', senderUserId: 'u22', fake: false });
    expect(w.ids()[0]).toBe('u22');
    // Holds only if the peer arrived: intimacy 2 is below 3 and zero days meet a clearTime of 0,
    // whereas an unknown intimacy never qualifies.
    expect(w.state.qualifies(w.state.rows[0], { clearTime: 0, intimacy: 3 })).toBe(true);
    w.state.setOnlyCallers(true);
    expect(w.ids()).toEqual(['u22']);
  });
});

describe('InboxState pins and removals', () => {
  it('pins to the head of the pinned rows and unpins back by time', async () => {
    const w = world([conv('p', 9, { isTop: true }), ...many(8)]);
    await w.state.handleMessageList();
    const fifth = w.state.normalList[4];
    expect(await w.state.toggleTop(fifth)).toBe(0);
    expect(w.ids().slice(0, 2)).toEqual(['u4', 'p']);
    // top_num is 1 because the event is tracked before the pin takes effect, when "p" is the one
    // pinned row.
    expect(w.calls).toContain('track topChatClcik {"top_num":1,"p_user_id":"u4","click_type":"置顶"}');
    await w.state.toggleTop(w.state.topList[0]);
    // Unpinned, u4 goes in before the first row with an older message, u5, and so returns to its
    // former place.
    expect(w.ids()).toEqual(['p', 'u0', 'u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7']);
  });

  it('a pin flag of none counts as not pinned', async () => {
    const w = world([conv('x', 0, { isTop: undefined })]);
    await w.state.handleMessageList();
    // Only a flag of exactly true pins, so undefined lands among the normal rows.
    expect(w.state.normalList.map((r) => r.targetId)).toEqual(['x']);
  });

  it('removal clears history and unread only after success, sends one "del" and refills', async () => {
    const w = world(many(30));
    await w.state.handleMessageList();
    // Each removal lowers tailIndex too, from 20 to 14. Fifteen rows do not trigger a refill,
    // fourteen do, and the next page then runs from 14 to the 24 records left.
    for (let i = 0; i < 6; i++) await w.state.removeConversation(w.state.normalList[0]);
    expect(w.calls.filter((c) => c.startsWith('del')).length).toBe(6);
    expect(w.calls.filter((c) => c.startsWith('history')).length).toBe(6);
    // 14 left after the 6th removal: the rest of the list is placed
    expect(w.state.rows.length).toBe(24);
    expect(w.state.tailIndex).toBe(24);
  });

  it('a refused removal keeps the row and clears nothing', async () => {
    const w = world(many(2), { removeOk: false });
    await w.state.handleMessageList();
    expect(await w.state.removeConversation(w.state.normalList[1])).toBe(false);
    expect(w.ids()).toEqual(['u0', 'u1']);
    // The attempt itself is logged as "remove u1", so the filter looks just for the steps that
    // follow a success.
    expect(w.calls.filter((c) => /^(del|history|read)/.test(c))).toEqual([]);
  });

  it('a blocked peer is removed once however often the list builds', async () => {
    const w = world(many(3));
    await w.state.handleMessageList();
    w.state.blockUserAction('u1');
    w.state.blockUserAction('u1');
    // blockUserAction returns nothing to await, so one timer turn lets the removal finish. The
    // second call was ignored because the first was still pending.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.calls.filter((c) => c === 'remove u1')).toEqual(['remove u1']);
    expect(w.ids()).toEqual(['u0', 'u2']);
  });
});

describe('InboxState menu', () => {
  it('the callers filter shows only callers and its empty state', async () => {
    const w = world([conv('p', 0, { isTop: true }), conv('a', 1), conv('b', 2)], {
      peers: { b: { called: true } },
    });
    await w.state.handleMessageList();
    w.state.setOnlyCallers(true);
    // The pinned row goes as well, since the filter applies to both sections; switching it off
    // shows the untouched full lists again.
    expect(w.ids()).toEqual(['b']);
    w.state.setOnlyCallers(false);
    expect(w.ids()).toEqual(['p', 'a', 'b']);
    const none = world([conv('a', 0)]);
    await none.state.handleMessageList();
    none.state.setOnlyCallers(true);
    expect(none.state.rows).toEqual([]);
  });

  it('clear unreads covers unplaced conversations and the who-viewed-me dot', async () => {
    const w = world([...many(25), conv(WHO_VIEWED_ME_ID, 30, { conversationType: 6 })]);
    await w.state.handleMessageList();
    let dot = 0;
    w.state.clearUnreads(() => dot++);
    expect(w.state.conversationList.every((c) => c.unreadMessageCount === 0)).toBe(true);
    // Twenty rows are placed, yet all 26 conversations are reported read, as the loop walks the
    // whole list rather than the rows.
    expect(w.calls.filter((c) => c.startsWith('read')).length).toBe(26);
    expect(dot).toBe(1);
  });

  it.each([
    ['idle 6 days stays', 6, 1, false],
    ['idle 7 days, intimacy 9 goes', 7, 9, true],
    ['intimacy 10 stays', 7, 10, false],
    ['intimacy 0 goes', 30, 0, true],
  ])('batch clean 7 days below 10: %s', async (_n, days, intimacy, gone) => {
    const w = world([conv('x', 0, { sentTime: NOW - days * DAY })], { peers: { x: { intimacy } } });
    await w.state.handleMessageList();
    // The day limit is inclusive and the intimacy limit exclusive: 7 days with 9 goes, 7 days with
    // 10 stays. Intimacy 0 is a known value, not a missing one.
    expect(w.state.qualifies(w.state.normalList[0], { clearTime: 7, intimacy: 10 })).toBe(gone);
  });

  it('batch clean drops exactly the qualifying rows, one "del" each, also from the filter', async () => {
    const old = NOW - 10 * DAY;
    const w = world(
      [
        conv('sys1', 0, { sentTime: old, conversationType: 6 }),
        conv('a', 1, { sentTime: old }),
        conv('b', 2, { sentTime: old }),
        conv('c', 3),
      ],
      { peers: { a: { intimacy: 2, called: true }, b: { intimacy: 50 }, c: { intimacy: 1 } } },
    );
    await w.state.handleMessageList();
    w.state.setOnlyCallers(true);
    // One condition spares each of the others: sys1 is a system account, b has intimacy 50, and
    // c's last message is three seconds old.
    const gone = await w.state.batchClean({ clearTime: 7, intimacy: 10 });
    expect(gone.map((c) => c.targetId)).toEqual(['a']);
    expect(w.calls.filter((c) => c.startsWith('del'))).toEqual(['del a']);
    expect(w.state.callerNormalList).toEqual([]);
    w.state.setOnlyCallers(false);
    expect(w.ids()).toEqual(['sys1', 'b', 'c']);
    // All four records were placed, so dropping "a" moves tailIndex from 4 to 3, in step with the
    // shorter list.
    expect(w.state.tailIndex).toBe(3);
  });

  it('cleanConUnread of an unknown id changes nothing', async () => {
    const w = world(many(2));
    await w.state.handleMessageList();
    w.state.cleanConversationUnread('nobody');
    w.state.cleanConversationUnread('u1');
    expect(w.calls.filter((c) => c.startsWith('read'))).toEqual(['read u1']);
    // The row is looked up again because clearing swaps in a copy; a reference taken earlier would
    // still show 1 unread.
    expect(w.state.normalList[1].unreadMessageCount).toBe(0);
  });

  it('a release empties everything and drops late replies', async () => {
    const w = world(many(25));
    const load = w.state.handleMessageList();
    // Released while the list is still being read. The generation no longer matches when the read
    // ends, so the load stops before placing a page.
    w.state._releaseMsg();
    await load;
    expect(w.state.rows).toEqual([]);
    expect(w.state.tailIndex).toBe(0);
  });
});

describe('InboxState reconnect', () => {
  it('a second connected value re-reads the list, keeps the rows and still clears them', async () => {
    const w = world(many(25));
    await w.state.handleMessageList();
    // The second read swaps in fresh records but keeps the 20 placed rows and tailIndex, so it
    // goes on with the remaining five.
    await w.state.handleMessageList();
    expect(w.state.rows.length).toBe(25);
    expect(new Set(w.ids()).size).toBe(25);
    w.state.clearUnreads(() => {});
    // The first 20 rows are objects from the earlier read; they are cleared all the same because
    // rows are matched by targetId, not by identity.
    expect(w.state.rows.every((r) => r.unreadMessageCount === 0)).toBe(true);
  });
});
