import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * The pictures of the task centre and the Me tab, drawn by the service: one icon per task kind, one per
 * study shortcut, and the invitation banner (343 × 90 at the design's width). Shapes only, no words, so
 * they read the same in every language.
 */

const ICON = (body: string, from: string, to: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="96" height="96" rx="24" fill="url(#g)"/>${body}</svg>`;

const PERSON = (x: number, y: number, s: number, fill: string) =>
  `<circle cx="${x}" cy="${y - 10 * s}" r="${9 * s}" fill="${fill}"/><path d="M${x - 16 * s} ${y + 18 * s}a${16 * s} ${15 * s} 0 0 1 ${32 * s} 0z" fill="${fill}"/>`;

/** Each task kind's icon. */
const ICONS: Record<string, string> = {
  // A gift box with a bow.
  register: ICON(
    '<rect x="22" y="42" width="52" height="34" rx="4" fill="#fff"/><rect x="18" y="32" width="60" height="12" rx="3" fill="#ffe1d6"/><rect x="44" y="32" width="8" height="44" fill="#ff7a45"/><path d="M48 32c-10-14-22-8-16 0zM48 32c10-14 22-8 16 0z" fill="#ff7a45"/>',
    '#ffb36b',
    '#ff6a3d',
  ),
  // A profile card.
  userInfo: ICON(
    `<rect x="18" y="24" width="60" height="48" rx="6" fill="#fff"/>${PERSON(36, 48, 0.8, '#6f8cff')}<rect x="50" y="38" width="20" height="5" rx="2" fill="#c6d1ff"/><rect x="50" y="48" width="16" height="5" rx="2" fill="#c6d1ff"/><rect x="50" y="58" width="20" height="5" rx="2" fill="#c6d1ff"/>`,
    '#8fa6ff',
    '#5b6cf0',
  ),
  // Two photos, one with a mountain and sun.
  moreImg: ICON(
    '<rect x="30" y="20" width="46" height="40" rx="5" fill="#ffe9f2" transform="rotate(10 53 40)"/><rect x="20" y="30" width="48" height="42" rx="5" fill="#fff"/><path d="M24 68l14-18 10 12 6-7 10 13z" fill="#ff7eb0"/><circle cx="56" cy="42" r="5" fill="#ffc542"/>',
    '#ff9ec4',
    '#f05a95',
  ),
  // A gauge whose needle points high.
  chineseRating: ICON(
    '<path d="M20 62a28 28 0 0 1 56 0" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/><path d="M20 62a28 28 0 0 1 42-24" fill="none" stroke="#ffd34d" stroke-width="9" stroke-linecap="round"/><path d="M48 62l16-20" stroke="#fff" stroke-width="5" stroke-linecap="round"/><circle cx="48" cy="62" r="6" fill="#fff"/>',
    '#3ecf9b',
    '#129a6c',
  ),
  // A waving hand beside a speech bubble.
  sayHi: ICON(
    '<path d="M20 26h42a6 6 0 0 1 6 6v20a6 6 0 0 1-6 6H38l-12 10v-10h-6a6 6 0 0 1-6-6V32a6 6 0 0 1 6-6z" fill="#fff"/><circle cx="32" cy="42" r="4" fill="#ffb340"/><circle cx="44" cy="42" r="4" fill="#ffb340"/><circle cx="56" cy="42" r="4" fill="#ffb340"/><path d="M66 56l8-10 6 4-8 12z" fill="#fff3d6"/>',
    '#ffd36b',
    '#ff9f1c',
  ),
  // A card passed on with an arrow.
  share: ICON(
    '<rect x="18" y="26" width="38" height="48" rx="5" fill="#fff"/><rect x="25" y="36" width="24" height="5" rx="2" fill="#b7e4ff"/><rect x="25" y="46" width="18" height="5" rx="2" fill="#b7e4ff"/><path d="M58 48h16M66 40l8 8-8 8" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
    '#5ec8ff',
    '#2b8ae8',
  ),
  // An open book.
  study: ICON(
    '<path d="M48 30c-8-6-20-6-28-4v42c8-2 20-2 28 4z" fill="#fff"/><path d="M48 30c8-6 20-6 28-4v42c-8-2-20-2-28 4z" fill="#e8e4ff"/><path d="M48 30v42" stroke="#8b7cf6" stroke-width="3"/>',
    '#a593ff',
    '#6c55e8',
  ),
  // Two speech bubbles.
  chat: ICON(
    '<rect x="16" y="24" width="42" height="30" rx="10" fill="#fff"/><path d="M26 52l-4 12 14-10z" fill="#fff"/><rect x="40" y="44" width="40" height="28" rx="10" fill="#d7f5ff"/><path d="M70 70l4 10-12-8z" fill="#d7f5ff"/>',
    '#4fd1e8',
    '#1c9fc4',
  ),
  // A test sheet with a tick.
  course_test: ICON(
    '<rect x="24" y="18" width="48" height="60" rx="6" fill="#fff"/><rect x="32" y="30" width="24" height="5" rx="2" fill="#ffd0b5"/><rect x="32" y="40" width="32" height="5" rx="2" fill="#ffd0b5"/><path d="M34 58l8 8 16-16" fill="none" stroke="#ff7a45" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
    '#ffa071',
    '#f2643a',
  ),
  // A camera with a live dot.
  start_live: ICON(
    '<rect x="16" y="32" width="46" height="34" rx="7" fill="#fff"/><path d="M62 44l18-10v30l-18-10z" fill="#fff"/><circle cx="30" cy="44" r="5" fill="#ff4d6a"/>',
    '#ff7d95',
    '#e8365a',
  ),
  // A calendar page with a tick.
  dailyLearning: ICON(
    '<rect x="20" y="24" width="56" height="52" rx="7" fill="#fff"/><rect x="20" y="24" width="56" height="14" rx="7" fill="#c8f0dc"/><rect x="32" y="18" width="6" height="14" rx="3" fill="#fff"/><rect x="58" y="18" width="6" height="14" rx="3" fill="#fff"/><path d="M36 56l8 8 16-16" fill="none" stroke="#27b57a" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
    '#5fdca0',
    '#1fa46a',
  ),
};

/** The Me tab's study shortcuts, each for what it opens. */
const STUDY_ICONS: Record<string, string> = {
  // A word card crossed out in red.
  words: ICON(
    '<rect x="20" y="18" width="44" height="56" rx="6" fill="#fff"/><rect x="28" y="30" width="28" height="5" rx="2" fill="#ffd0cc"/><rect x="28" y="40" width="20" height="5" rx="2" fill="#ffd0cc"/><circle cx="64" cy="64" r="16" fill="#ff5a4e" stroke="#fff" stroke-width="4"/><path d="M58 58l12 12M70 58l-12 12" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
    '#ff9a8f',
    '#f0564a',
  ),
  // A bookmark with a heart on it.
  collect: ICON(
    '<path d="M28 16h40v64L48 66 28 80z" fill="#fff" stroke-linejoin="round"/><path d="M48 50c-10-7-12-14-7-18 3-2 6-1 7 2 1-3 4-4 7-2 5 4 3 11-7 18z" fill="#ff6f91"/>',
    '#ffa3bc',
    '#f0527a',
  ),
  // Two word cards, the front one with a character and its pinyin line.
  cards: ICON(
    '<rect x="36" y="16" width="40" height="54" rx="6" fill="#dfe5ff" transform="rotate(12 56 43)"/><rect x="20" y="22" width="40" height="54" rx="6" fill="#fff"/><path d="M30 40h20M40 34v22M32 50l8-6 8 6" fill="none" stroke="#5b6cf0" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><rect x="28" y="62" width="24" height="4" rx="2" fill="#c6d1ff"/>',
    '#8fa6ff',
    '#5b6cf0',
  ),
  // A gold star with a small one beside it.
  stars: ICON(
    '<path d="M44 16l8.5 17.5 19.5 2.8-14 13.6 3.3 19.3L44 60l-17.3 9.2 3.3-19.3-14-13.6 19.5-2.8z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/><path d="M44 26l5.6 11.4 12.6 1.8-9.1 8.9 2.1 12.5L44 54.6l-11.2 6 2.1-12.5-9.1-8.9 12.6-1.8z" fill="#ffc531"/><path d="M74 56l3 6 6.5 1-4.7 4.5 1.1 6.5-5.9-3.1-5.9 3.1 1.1-6.5-4.7-4.5 6.5-1z" fill="#fff3c4"/>',
    '#ffd36b',
    '#ff9f1c',
  ),
};

/** The address of a study shortcut's icon ("words", "collect", "cards", "stars"). */
export const studyIconUrl = (id: string) => `/me/art/study_${id}.svg`;

/** The invitation banner: two friends, a gift between them and coins around it. */
const SHARE_BANNER = `<svg xmlns="http://www.w3.org/2000/svg" width="686" height="180" viewBox="0 0 686 180">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb36b"/><stop offset="0.55" stop-color="#ff7a59"/><stop offset="1" stop-color="#f0527a"/></linearGradient>
<linearGradient id="coin" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff1a8"/><stop offset="1" stop-color="#ffc531"/></linearGradient>
</defs>
<rect width="686" height="180" rx="24" fill="url(#bg)"/>
<circle cx="600" cy="20" r="90" fill="#fff" opacity="0.12"/>
<circle cx="80" cy="170" r="70" fill="#fff" opacity="0.1"/>
<g fill="#fff" opacity="0.55"><rect x="250" y="34" width="10" height="10" rx="2" transform="rotate(20 255 39)"/><rect x="430" y="140" width="10" height="10" rx="2" transform="rotate(-15 435 145)"/><circle cx="300" cy="150" r="5"/><circle cx="470" cy="40" r="6"/><circle cx="210" cy="110" r="4"/></g>
<g transform="translate(120 100)">${PERSON(0, 0, 2.2, '#fff')}</g>
<g transform="translate(566 100)">${PERSON(0, 0, 2.2, '#fff5e8')}</g>
<g transform="translate(343 96)">
<rect x="-46" y="-14" width="92" height="62" rx="8" fill="#fff"/>
<rect x="-54" y="-34" width="108" height="24" rx="6" fill="#ffe1d6"/>
<rect x="-8" y="-34" width="16" height="82" fill="#f0527a"/>
<path d="M0 -34c-16-26-40-16-28 0zM0 -34c16-26 40-16 28 0z" fill="#f0527a"/>
</g>
<g><circle cx="232" cy="64" r="18" fill="url(#coin)" stroke="#f0a500" stroke-width="3"/><circle cx="452" cy="76" r="15" fill="url(#coin)" stroke="#f0a500" stroke-width="3"/><circle cx="262" cy="126" r="12" fill="url(#coin)" stroke="#f0a500" stroke-width="3"/><circle cx="428" cy="128" r="11" fill="url(#coin)" stroke="#f0a500" stroke-width="3"/></g>
</svg>`;

/** The address of a task kind's icon; a kind without one of its own gets the task sheet. */
export const taskIconUrl = (id: string) => `/tasks/icon/${Object.hasOwn(ICONS, id) ? id : 'course_test'}.svg`;

export const SHARE_BANNER_URL = '/me/art/share_banner.svg';

const svg = (reply: FastifyReply, body: string) =>
  reply.header('Content-Type', 'image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(body);

export function registerTaskArt(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/tasks/icon/:name', (req, reply) => {
    const m = /^(\w+)\.svg$/.exec(req.params.name);
    const body = m && Object.hasOwn(ICONS, m[1]) ? ICONS[m[1]] : undefined;
    if (!body) return reply.code(404).send();
    return svg(reply, body);
  });
  app.get(SHARE_BANNER_URL, (_req, reply) => svg(reply, SHARE_BANNER));
  app.get<{ Params: { name: string } }>('/me/art/:name', (req, reply) => {
    const m = /^study_(\w+)\.svg$/.exec(req.params.name);
    const body = m && Object.hasOwn(STUDY_ICONS, m[1]) ? STUDY_ICONS[m[1]] : undefined;
    if (!body) return reply.code(404).send();
    return svg(reply, body);
  });
}
