/*
 * Builds its rows once at load, then shows a single button whose click swaps in the virtualized
 * list, so generating the data stays outside the cost of opening.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

const COUNT = 10_000;
/**
 * Ids start at 1 and sides alternate: index 0 gives id 1 on the left, index 9999 gives id 10000 on
 * the right.
 */
const rows = Array.from({ length: COUNT }, (_, i) => ({
  id: i + 1,
  text: `history ${i + 1}`,
  mine: i % 2 === 1,
}));

/** The chat benchmark's baseline: a bare react-virtuoso list of the same rows, opened by a tap. */
function BareList() {
  const [open, setOpen] = useState(false);
  if (!open) {
    return (
      <button type="button" data-bench="open" onClick={() => setOpen(true)}>
        open
      </button>
    );
  }
  // Mounts already positioned at the last row, index 9999, so opening involves no scroll down from
  // the top.
  return (
    <Virtuoso
      data-bench="list"
      style={{ height: '100vh' }}
      data={rows}
      initialTopMostItemIndex={COUNT - 1}
      computeItemKey={(_, r) => String(r.id)}
      itemContent={(_, r) => (
        <div
          style={{
            display: 'flex',
            justifyContent: r.mine ? 'flex-end' : 'flex-start',
            padding: '16px 16px 0',
          }}
        >
          <button
            type="button"
            data-testid="bubble-text"
            data-id={r.id}
            style={{ padding: 14, borderRadius: 16 }}
          >
            {r.text}
          </button>
        </div>
      )}
    />
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<BareList />);
