/*
 * Checks what an inbox row shows and what the batch clean sheet hands back. Number and label rules
 * are tested on plain helper functions with tables of border values, while the rest renders
 * components and reads the resulting DOM. The system row cases go through InboxRow, so they cover
 * its choice to blank text and time together with the list item's own formatting.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextMessage } from '../../../platform/im';
import { ConversationLiveBean } from '../bean/conversation_live_bean';
import { WHO_VIEWED_ME_ID } from '../notifier/inbox_state';
import { BatchCleanWidget, canClean, splitAround } from './batch_clean_widget';
import { InboxRow } from './inbox_row';
import {
  avatarMark,
  formatNewMsgCount,
  intimacyImage,
  intimacyTitle,
  MessageConversationListItem,
} from './message_conversation_list_item';

describe('inbox row texts', () => {
  // Zero, negative and null counts all give an empty badge. 99 is the last number written out, and
  // 100 is the first to become 99+.
  it.each([
    [0, ''],
    [-3, ''],
    [null, ''],
    [99, '99'],
    [100, '99+'],
  ])('badge of %s is %j', (n, text) => expect(formatNewMsgCount(n)).toBe(text));

  // The cases sit on the borders: 19 still has the first picture and 20 the second. From 1000 the
  // label counts whole thousands and a plus marks a remainder, so 1500 gives 1k+ while 10000 gives
  // exactly 10k.
  it.each([
    [19, 'relation_0to19.png', '19'],
    [20, 'relation_19to99.png', '20'],
    [499, 'relation_99to499.png', '499'],
    [999, 'relation_499to999.png', '999'],
    [1000, 'relation_1k.png', '1k'],
    [1500, 'relation_1k.png', '1k+'],
    [10000, 'relation_1k.png', '10k'],
    [10001, 'relation_1k.png', '10k+'],
  ])('intimacy %i: %s labelled %s', (n, image, label) => {
    expect(intimacyImage(n)).toBe(image);
    expect(intimacyTitle(n)).toBe(label);
  });

  // No heart is null rather than the lowest picture. With both flags set there is still a single
  // mark, and it is the live one.
  it('has no heart for none or 0, and the live mark wins over online', () => {
    expect(intimacyImage(0)).toBeNull();
    expect(intimacyImage(null)).toBeNull();
    expect(avatarMark(new ConversationLiveBean({ isLive: true, isOnline: true }))).toBe('live');
    expect(avatarMark(new ConversationLiveBean({ isOnline: true }))).toBe('online');
    expect(avatarMark(null)).toBe('none');
  });

  // A tap on the avatar has to fall through to the row, so onTap fires once and onAvatar never.
  // Intimacy 50 is above zero, so the absent heart is due to the system flag. Markup in a name has
  // to appear as written.
  it('a system row has no avatar tap, peer texts are plain text', () => {
    const onAvatar = vi.fn();
    const onTap = vi.fn();
    render(
      <MessageConversationListItem
        userName="<b>x</b>"
        content="hi"
        unreadCount={2}
        showDivider
        isSystem
        onTap={onTap}
        onAvatarTap={onAvatar}
        conversation={{ conversationType: 6, targetId: 's', unreadMessageCount: 2, sentTime: Date.now() }}
        itemHeight={72}
        sex=""
        intimacy={50}
      />,
    );
    expect(screen.getByText('<b>x</b>')).toBeTruthy();
    fireEvent.click(document.querySelector('.tarn-inbox-avatar') as Element);
    expect(onAvatar).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.tarn-inbox-heart')).toBeNull();
    expect(screen.getByTestId('inbox-badge').textContent).toBe('2');
  });
});

describe('a system row', () => {
  // Month 0 is January. Building the time from local parts makes the expected 05/01/2026
  // independent of the machine's time zone.
  const at = new Date(2026, 0, 5, 9, 30).getTime();
  // Renders one system row and returns its content and time texts; an element that is not there
  // reads as an empty string.
  const row = (targetId: string, message: TextMessage) => {
    render(
      <InboxRow
        r={{ conversationType: 6, targetId, unreadMessageCount: 0, sentTime: at, latestMessage: message }}
        peer={undefined}
        live={null}
        system
        divider={false}
        actions={{ current: { open: vi.fn(), avatar: vi.fn(), remove: vi.fn(), pin: vi.fn() } }}
      />,
    );
    const text = (c: string) => document.querySelector(c)?.textContent ?? '';
    return [text('.tarn-inbox-content'), text('.tarn-inbox-time')];
  };

  // The second and fourth cases carry the same message without an extra. Under an ordinary system
  // id InboxRow blanks both texts, while for WHO_VIEWED_ME_ID it skips that check and keeps them.
  it.each([
    ['a notice line', 'sys', JSON.stringify({ dataType: 0, noticeText: 'Tasks' }), ['Tasks', '05/01/2026']],
    ['a bare text, which the conversation does not draw', 'sys', null, ['', '']],
    ['an extra of no known kind', 'sys', JSON.stringify({ dataType: 42 }), ['', '']],
    ['a who-viewed-me notice (it opens a page of its own)', WHO_VIEWED_ME_ID, null, ['Tasks', '05/01/2026']],
  ])('with %s as its last message shows %j', (_, id, extra, expected) => {
    expect(row(id, new TextMessage('Tasks', extra))).toEqual(expected);
  });
});

describe('batch clean sheet', () => {
  // Either value at 0 is enough to block the clean; both have to be set.
  it.each([
    [0, 0, false],
    [7, 0, false],
    [0, 2, false],
    [1, 2, true],
  ])('days %i, limit %i: clean %s', (clearTime, intimacy, ok) =>
    expect(canClean({ clearTime, intimacy })).toBe(ok),
  );

  // The halves keep their spaces, so the number can be drawn between them. A text that lacks the
  // number gives null.
  it('splits the filled message around its number', () => {
    expect(splitAround('Delete 0 days ago chats', 0)).toEqual(['Delete ', ' days ago chats']);
    expect(splitAround('no digits', 3)).toBeNull();
  });

  // The first two clicks on Clear come too early: at first nothing is chosen, then only the days.
  // The typed 10 has to arrive as a number, and the double click at the end must still give one
  // onClean and one close.
  it('hands the choice over once and closes', () => {
    const onClean = vi.fn();
    const close = vi.fn();
    render(<BatchCleanWidget onClean={onClean} close={close} />);
    const clear = screen.getByText('Clear');
    fireEvent.click(clear);
    fireEvent.click(screen.getByText('30day'));
    fireEvent.click(clear);
    expect(onClean).not.toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText('intimacy'), { target: { value: '10' } });
    fireEvent.click(clear);
    fireEvent.click(clear);
    expect(onClean).toHaveBeenCalledTimes(1);
    expect(onClean).toHaveBeenCalledWith({ clearTime: 30, intimacy: 10 });
    expect(close).toHaveBeenCalledTimes(1);
  });
});
