import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

// The same 1,000 rows the inbox places, in a bare virtualised list: 72 px rows, an avatar, two lines
// and a time, in a 375 × 667 scroller.
const rows = Array.from({ length: 1000 }, (_, i) => ({ id: String(500000 + i), text: `hello ${i}` }));

function Row({ id, text }: { id: string; text: string }) {
  return (
    <div
      data-testid="inbox-row"
      style={{
        height: 72,
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: '0 14px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ width: 44, height: 44, borderRadius: '50%', background: '#eef0ff', flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {id}
        </div>
        <div
          style={{
            fontSize: 13,
            color: '#999',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {text}
        </div>
      </div>
      <span style={{ fontSize: 12, color: '#999' }}>20:00</span>
    </div>
  );
}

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
      computeItemKey={(_, r) => r.id}
      itemContent={(_, r) => <Row id={r.id} text={r.text} />}
      components={COMPONENTS}
    />
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);
