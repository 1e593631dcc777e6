/*
 * Builds a list of pictures as plain data, each a file name, a size and the SVG elements that fill
 * it. Most art is written out, while `star` and `horn` supply repeated shapes and two backgrounds
 * are computed when the module loads. Those use only index arithmetic, so every run gives the same
 * picture. Two entries rewrite the text that `star` returns, relying on its exact `fill="…"`
 * spelling: if that changed, the replacement would quietly do nothing and the unfavorite star
 * would lose its outline. The background's pattern carries the `g` flag because seven stars are
 * already joined there.
 */
import { DEEP, LIGHT, MID, PALE, type Picture, star } from './shapes';

/** A loudspeaker in a 28-unit box; `waves` arcs in front of it. */
function horn(color: string, waves: number): string {
  // Arcs are listed from the inside out, so a count of 1 keeps the near one and 2 keeps both; 0
  // leaves the bare speaker, and more than 2 adds nothing. Both are centred on y 14, the middle of
  // the box: the inner spans 11 to 17, the outer 8 to 20.
  const arcs = ['M17 11a4.5 4.5 0 0 1 0 6', 'M19.5 8a8.5 8.5 0 0 1 0 12'].slice(0, waves);
  // The body is filled but the arcs need `fill="none"`, since SVG would otherwise fill each open
  // curve with black. Joining with an empty string keeps commas out of the markup and yields
  // nothing when there are no arcs.
  return `<path d="M6 11h4l5-4v14l-5-4H6z" fill="${color}"/>${arcs
    .map((d) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round"/>`)
    .join('')}`;
}

/** The HSK lessons and word books, the notes and the empty lists. */
export const HSK_PICTURES: Picture[] = [
  ...(['test_star.png', 'grey_star.png'] as const).map((name) => ({
    name,
    width: 24,
    height: 24,
    svg: star(12, 12, 11, name === 'test_star.png' ? '#FFC53D' : '#D9DCE8'),
  })),
  {
    name: 'horn.png',
    width: 28,
    height: 28,
    svg: horn('#8495FF', 1),
  },
  {
    name: 'hsk_unit_ph_img.png',
    width: 120,
    height: 120,
    svg: `<rect width="120" height="120" rx="12" fill="${PALE}"/><path d="M30 86l22-26 16 18 10-12 16 20z" fill="${LIGHT}"/><circle cx="44" cy="40" r="9" fill="${LIGHT}"/>`,
  },
  {
    name: 'hsk_unit_lock.png',
    width: 32,
    height: 32,
    svg: `<rect x="7" y="14" width="18" height="14" rx="3" fill="#FFFFFF"/><path d="M11 14v-4a5 5 0 0 1 10 0v4" stroke="#FFFFFF" stroke-width="3" fill="none"/><circle cx="16" cy="21" r="2" fill="${DEEP}"/>`,
  },
  {
    name: 'hsk_word_book.png',
    width: 26,
    height: 26,
    svg: `<rect x="4" y="3" width="18" height="20" rx="3" fill="${MID}"/><rect x="4" y="3" width="4" height="20" rx="2" fill="${DEEP}"/><path d="M11 9h7M11 13h7" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    name: 'hsk_unlock_alert_img.png',
    width: 198,
    height: 80,
    svg: `<ellipse cx="99" cy="70" rx="70" ry="8" fill="${PALE}"/><rect x="74" y="30" width="50" height="38" rx="8" fill="${MID}"/><path d="M84 30v-9a15 15 0 0 1 30 0v9" stroke="${DEEP}" stroke-width="7" fill="none"/><circle cx="99" cy="48" r="5" fill="#FFFFFF"/><rect x="97" y="50" width="4" height="9" rx="2" fill="#FFFFFF"/>${star(40, 30, 9, '#FFC53D')}${star(160, 24, 7, '#FFC53D')}`,
  },
  {
    name: 'test_bgg_star.png',
    width: 375,
    height: 149,
    svg: [20, 70, 130, 200, 260, 320, 350]
      .map((x, i) => star(x, 20 + ((i * 37) % 90), 3 + (i % 3) * 2, '#FFFFFF'))
      .join('')
      .replace(/fill="#FFFFFF"/g, 'fill="#FFFFFF" opacity=".7"'),
  },
  {
    name: 'finish_turn_bg_white.png',
    width: 386,
    height: 386,
    svg: Array.from({ length: 12 }, (_, i) => {
      // Twelve rays start 30 degrees apart and so go once round the circle. SVG's y axis points
      // down, so growing angles turn clockwise: ray 3 starts at 90 degrees, straight below the
      // centre.
      const a = (i * Math.PI) / 6;
      // Each ray is 10 degrees wide, which leaves a 20 degree gap: ray 0 covers 0 to 10 and ray 1
      // begins at 30.
      const b = a + Math.PI / 18;
      // Turns an angle into a point on the circle that just touches the edges, as 193 is half of
      // 386. Angle 0 gives "386 193".
      const p = (t: number) => `${193 + 193 * Math.cos(t)} ${193 + 193 * Math.sin(t)}`;
      // The outer edge is a straight chord, not an arc, so it falls slightly short of the circle
      // midway. Rays meet only at the centre, so their see-through white doesn't build up where
      // they spread.
      return `<path d="M193 193L${p(a)}L${p(b)}z" fill="#FFFFFF" opacity=".55"/>`;
    }).join(''),
  },
  {
    name: 'hsk_result_zero.png',
    width: 188,
    height: 204,
    svg: `<ellipse cx="94" cy="192" rx="60" ry="8" fill="${PALE}"/><circle cx="94" cy="104" r="70" fill="${LIGHT}"/><circle cx="70" cy="92" r="8" fill="#FFFFFF"/><circle cx="118" cy="92" r="8" fill="#FFFFFF"/><path d="M70 136q24-18 48 0" stroke="#FFFFFF" stroke-width="7" fill="none" stroke-linecap="round"/><path d="M132 58q10 10 4 22" stroke="#FFFFFF" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  },
  {
    name: 'hsk_result_not_zero.png',
    width: 152,
    height: 127,
    svg: `<path d="M40 20h72v30a36 36 0 0 1-72 0z" fill="#FFC53D"/><path d="M40 28h-16a14 14 0 0 0 18 22M112 28h16a14 14 0 0 1-18 22" stroke="#FFC53D" stroke-width="6" fill="none"/><rect x="68" y="84" width="16" height="20" fill="#F5A623"/><rect x="50" y="102" width="52" height="14" rx="4" fill="#F5A623"/>${star(76, 44, 14, '#FFFFFF')}`,
  },
  {
    name: 'hsk_word_book_favorite.png',
    width: 28,
    height: 28,
    svg: star(14, 14, 12, '#FFC53D'),
  },
  {
    name: 'hsk_word_book_unfavorite.png',
    width: 28,
    height: 28,
    svg: star(14, 14, 12, 'none').replace('fill="none"', 'fill="none" stroke="#C7C7CC" stroke-width="2"'),
  },
  {
    name: 'tarn_mine_note.png',
    width: 28,
    height: 28,
    svg: `<rect x="5" y="3" width="18" height="22" rx="3" fill="${MID}"/><path d="M9 9h10M9 13h10M9 17h6" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    name: 'note_book.png',
    width: 24,
    height: 24,
    svg: `<rect x="4" y="2" width="16" height="20" rx="3" fill="${DEEP}"/><path d="M8 8h8M8 12h8M8 16h5" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    name: 'note_edit.png',
    width: 44,
    height: 44,
    svg: `<rect width="44" height="44" rx="12" fill="${PALE}"/><path d="M14 30l2-7 12-12 5 5-12 12z" fill="${MID}"/><path d="M14 32h16" stroke="${DEEP}" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    name: 'tarn_community_no_mypost.png',
    width: 187,
    height: 115,
    svg: `<ellipse cx="94" cy="106" rx="70" ry="7" fill="${PALE}"/><rect x="54" y="14" width="80" height="84" rx="10" fill="${LIGHT}"/><path d="M70 38h48M70 54h48M70 70h30" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>`,
  },
  {
    name: 'no_favorite.png',
    width: 163,
    height: 114,
    svg: `<ellipse cx="82" cy="106" rx="60" ry="7" fill="${PALE}"/>${star(82, 54, 44, LIGHT)}`,
  },
];
