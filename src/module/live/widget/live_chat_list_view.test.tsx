/*
 * Checks that the chat list gathers a burst of lines into one update and keeps a bounded number of
 * rows. Lines are published as room messages, fake timers decide when a batch lands, and the texts
 * are read back from the rendered bubbles.
 */
import { act, render, screen } from '@testing-library/react';
import { AccountManager } from '../../../common/user/user_manager';
import { publishRoomLine } from '../../../test/room_line';
import { CreateEnterBean } from '../bean/create_enter_bean';
import { LiveConfig } from '../live_config';
import { CHAT_BATCH_MS, LiveRoomChatListWidget, MAX_CHAT_ROWS } from './live_chat_list_widget';

/**
 * The default target equals the session id set before each test; a line with another target must
 * not reach the list.
 */
const line = (sender: string, text: string, targetId = 'room-1') =>
  publishRoomLine(sender, text, { dataType: 'text', userId: sender, userName: sender }, targetId);

/** The lines' texts in the list, top to bottom. */
const shown = () =>
  [
    ...screen
      .getByRole('region', { name: 'room chat' })
      .querySelectorAll('[data-chat-row] .tarn-live-chat-bubble'),
  ].map((b) => (b.textContent ?? '').replace(/^.* : /, ''));

beforeEach(() => {
  // Faked before anything renders, so the list's batch timer is a fake one and
  // `advanceTimersByTime` can fire it.
  vi.useFakeTimers();
  LiveConfig.sessionId = 'room-1';
  AccountManager.instance.setUser_id('10001');
});
afterEach(() => vi.useRealTimers());

describe('the room chat list', () => {
  it('adds the lines of a burst together, in arrival order, after the welcome line', async () => {
    const bean = CreateEnterBean.fromJson({
      system_msg: { user_id: '1', user_name: 'Tarn', content: 'Welcome' },
    });
    render(<LiveRoomChatListWidget bean={bean} height={217} />);
    await act(async () => {
      line('10002', 'one');
      line('10003', 'two');
      line('10002', 'elsewhere', 'room-2');
    });
    // Still gathering: the list draws once for the whole burst.
    expect(shown()).toEqual(['Welcome']);
    await act(async () => vi.advanceTimersByTime(CHAT_BATCH_MS));
    expect(shown()).toEqual(['Welcome', 'one', 'two']);
    await act(async () => {
      line('10003', 'three');
    });
    await act(async () => vi.advanceTimersByTime(CHAT_BATCH_MS));
    expect(shown()).toEqual(['Welcome', 'one', 'two', 'three']);
  });

  it(`keeps the newest ${MAX_CHAT_ROWS} rows, dropping the oldest`, async () => {
    const bean = CreateEnterBean.fromJson({
      system_msg: { user_id: '1', user_name: 'Tarn', content: 'Welcome' },
    });
    render(<LiveRoomChatListWidget bean={bean} height={217} />);
    await act(async () => {
      for (let i = 0; i < MAX_CHAT_ROWS + 5; i++) line('10002', `line ${i}`);
    });
    await act(async () => vi.advanceTimersByTime(CHAT_BATCH_MS));
    const rows = shown();
    expect([rows.length, rows[0], rows.at(-1)]).toEqual([
      MAX_CHAT_ROWS,
      'line 5',
      `line ${MAX_CHAT_ROWS + 4}`,
    ]);
  });
});
