import { globe, LIGHT, MID, PALE, type Picture, person } from './shapes';

/** The random match: the globe, its ring, the shrink button, the small window and the empty view. */
export const MATCH_PICTURES: Picture[] = [
  { name: 'earth.png', width: 28, height: 28, svg: globe(14, 13) },
  { name: 'earth.gif', width: 65, height: 65, svg: globe(32.5, 30) },
  {
    name: 'earth_out.png',
    width: 90,
    height: 90,
    svg: `<circle cx="45" cy="45" r="42" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="3"/><path d="M45 3a42 42 0 0 1 42 42" stroke="#FFFFFF" stroke-width="3" fill="none" stroke-linecap="round"/><circle cx="87" cy="45" r="3.5" fill="#F8915F"/>`,
  },
  {
    name: 'narrow.png',
    width: 26,
    height: 26,
    svg: `<rect x="1" y="1" width="24" height="24" rx="6" fill="#000000" fill-opacity="0.3"/><path d="M8 8l10 10M18 11v7h-7" stroke="#FFFFFF" stroke-width="2.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'small_window.png',
    width: 125,
    height: 125,
    svg: `<defs><linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3B3F57"/><stop offset="1" stop-color="#1C1C1E"/></linearGradient></defs><rect width="125" height="125" rx="10" fill="url(#w)"/>`,
  },
  {
    name: 'mate_no_data.png',
    width: 160,
    height: 110,
    svg: `<ellipse cx="80" cy="98" rx="60" ry="8" fill="#FFFFFF" fill-opacity="0.2"/><circle cx="80" cy="50" r="38" fill="${PALE}"/>${person(80, 56, 50, LIGHT)}<text x="122" y="30" font-size="22" font-family="sans-serif" font-weight="700" fill="${MID}">?</text>`,
  },
];
