/*
 * Builds its whole data set in memory at load, then mounts one Virtuoso list over it in a fixed
 * 375 × 667 px box. Each row drawn gets its record from the list and its peer from a map looked up
 * by targetId. The row actions do nothing, so a swipe or tap leaves the data as it was.
 */
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { RongUserInfoBean } from '../../src/module/message/bean/rong_user_info_bean';
import { INBOX_ROW_HEIGHT, InboxRow, type RowActions } from '../../src/module/message/widget/inbox_row';
import { TextMessage } from '../../src/platform/im/types';
import type { ConversationRecord } from '../../src/utils/rong_im_util/conversation_data_source';
import '../../src/main.css';
import '../../src/module/message/page/message_page.css';

// The inbox's 1,000 rows, drawn by the inbox's own row (its swipe actions included), in a bare
// virtualised list of 72 px rows: what remains of the inbox's cost beside this is its own state,
// paging and requests.
const now = Date.now();
/**
 * Row i has id 500000 + i and a time i seconds before now: row 3 is "500003", sent 3000 ms
 * earlier. Ids are therefore unique, as the item keys need, and the order is newest first.
 */
const rows: ConversationRecord[] = Array.from({ length: 1000 }, (_, i) => ({
  conversationType: 1,
  targetId: String(500000 + i),
  unreadMessageCount: 1,
  sentTime: now - i * 1000,
  isTop: false,
  latestMessage: new TextMessage(`hello ${i}`),
  objectName: 'RC:TxtMsg',
  senderUserId: String(500000 + i),
}));
const peers = new Map(
  rows.map((r) => [r.targetId, new RongUserInfoBean({ user_name: r.targetId, intimacy: 0, sex: '' })]),
);
const none = () => undefined;
/**
 * Shaped like a React ref and created once, so rows receive the same reference on every render.
 */
const actions = { current: { open: none, avatar: none, remove: none, pin: none } satisfies RowActions };

function Footer() {
  return <div data-testid="inbox-no-more">No further content</div>;
}

/**
 * Held outside App to keep one identity across renders; a footer component defined inline would be
 * a new type each time and remount.
 */
const COMPONENTS = { Footer };

function App() {
  return (
    <Virtuoso
      className="tarn-inbox-list"
      style={{ height: 667, width: 375 }}
      data={rows}
      fixedItemHeight={INBOX_ROW_HEIGHT}
      increaseViewportBy={INBOX_ROW_HEIGHT * 2}
      computeItemKey={(_, r) => r.targetId ?? ''}
      itemContent={(i, r) => (
        <InboxRow
          r={r}
          peer={peers.get(r.targetId)}
          live={null}
          system={false}
          divider={i < rows.length - 1}
          actions={actions}
        />
      )}
      components={COMPONENTS}
    />
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);
