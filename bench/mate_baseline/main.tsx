/*
 * Mounts a single react-virtuoso list whose data is the numbers 0 to n − 1, with n read from the
 * page's query string once, as the module loads. An absent `n` gives 500 rows, while an empty or
 * non-numeric one gives none.
 */
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

/** The partner bench's baseline: a bare virtualised list of rows like the partner list's, each with a pill. */
const ROWS = Array.from(
  { length: Number(new URLSearchParams(location.search).get('n') ?? 500) },
  (_, i) => i,
);

/**
 * Draws from its index alone, with no state, image or request, so a row costs only its own
 * elements; index 0 reads "Partner 1".
 */
function Row({ i }: { i: number }) {
  return (
    <div
      data-row
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '14px 16px',
        borderBottom: '0.5px solid #eee',
      }}
    >
      <span style={{ width: 60, height: 60, borderRadius: 30, background: '#C7CEFF', flex: 'none' }} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 5 }}>
        <strong style={{ fontSize: 16 }}>{`Partner ${i + 1}`}</strong>
        <span
          style={{ fontSize: 11, border: '1px solid #d8dcf0', alignSelf: 'flex-start', padding: '1px 6px' }}
        >
          English
        </span>
        <button
          type="button"
          style={{ alignSelf: 'flex-start', height: 24, borderRadius: 12, border: 0, background: '#eef0ff' }}
        >
          ▶ — 3S
        </button>
      </div>
      <span style={{ width: 44, height: 44, borderRadius: 22, background: '#8495FF', flex: 'none' }} />
    </div>
  );
}

/**
 * The wrapper's 100vh gives the list's 100% a definite height to resolve against; Virtuoso works
 * out which rows to mount from that height.
 */
function Page() {
  return (
    <div style={{ height: '100vh' }}>
      <Virtuoso
        className="bench-list"
        style={{ height: '100%' }}
        data={ROWS}
        itemContent={(_, i) => <Row i={i} />}
      />
    </div>
  );
}

const root = document.getElementById('root');
// Without a root element nothing is mounted and no error is thrown.
if (root) createRoot(root).render(<Page />);
