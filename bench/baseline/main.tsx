import { createRoot } from 'react-dom/client';

/** The start benchmark's baseline: the smallest Vite + React page with one field to tap. */
function EmptyPage() {
  return (
    <main data-bench="ready" style={{ padding: 16, fontFamily: 'sans-serif' }}>
      <p>Empty page</p>
      <input type="tel" aria-label="phone" style={{ width: '100%', height: 44 }} />
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<EmptyPage />);
