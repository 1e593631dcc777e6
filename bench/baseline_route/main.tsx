import { markup } from 'virtual:first-route';
import { createRoot } from 'react-dom/client';

/**
 * The start benchmark's second baseline: the app's first route as it is drawn (its markup, pictures and
 * styles, taken from the running app), put in by React with none of the app's code. What any build of
 * this page costs on top of the empty page.
 */
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own page, taken from it by the bench
    <div style={{ display: 'contents' }} dangerouslySetInnerHTML={{ __html: markup }} />,
  );
}
