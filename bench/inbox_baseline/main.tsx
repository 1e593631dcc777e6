import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { MessageConversationListItem } from '../../src/module/message/widget/message_conversation_list_item';
import type { ConversationRecord } from '../../src/utils/rong_im_util/conversation_data_source';
import '../../src/main.css';
import '../../src/module/message/page/message_page.css';

// The inbox's 1,000 rows, drawn by the inbox's own row widget, in a bare virtualised list of 72 px rows:
// what remains of the inbox's cost beside this is its own state, paging and requests.
const now = Date.now();
const rows: ConversationRecord[] = Array.from({ length: 1000 }, (_, i) => ({
  conversationType: 1,
  targetId: String(500000 + i),
  unreadMessageCount: 1,
  sentTime: now - i * 1000,
  isTop: false,
  latestMessage: null,
  objectName: 'RC:TxtMsg',
  senderUserId: String(500000 + i),
}));

function Footer() {
  return <div data-testid="inbox-no-more">No further content</div>;
}

const COMPONENTS = { Footer };

function App() {
  return (
    <Virtuoso
      className="tarn-inbox-list"
      style={{ height: 667, width: 375 }}
      data={rows}
      fixedItemHeight={72}
      increaseViewportBy={144}
      computeItemKey={(_, r) => r.targetId ?? ''}
      itemContent={(i, r) => (
        <MessageConversationListItem
          userName={r.targetId}
          content={`hello ${i}`}
          unreadCount={1}
          isSystem={false}
          showDivider
          intimacy={0}
          sex=""
          itemHeight={72}
          conversation={r}
          onAvatarTap={() => undefined}
        />
      )}
      components={COMPONENTS}
    />
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);
