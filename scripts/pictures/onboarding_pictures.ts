/*
 * Builds SVG markup as plain strings and gathers it into one exported array of named pictures,
 * each with a width and height in the units its shapes are drawn in. Three local helpers return
 * fragments without an outer svg element: one for round portraits, one for level icons and one for
 * footer strips. Array entries use a fragment whole, or wrap it in a group that scales and moves
 * it. Paint order is string order, so backgrounds come first and details last. The only work done
 * is string building while the module loads, so the array is complete once the import returns.
 */
import { DEEP, LIGHT, MID, PALE, PINK, PINK_PALE, type Picture, person, social } from './shapes';

/**
 * Draws in a fixed 100 by 100 space, so a caller needing another size wraps the result in a
 * scaling group: scale(0.36) gives the 36-unit setting icons and scale(0.5) the 50-unit portraits
 * in the gender dialog. There the first portrait covers x 4 to 54 and the second 46 to 96, so the
 * second overlaps the first by 8 units, and the padlock written after them lies over both.
 */
function avatar(fill: string, ring: string, figure: string): string {
  // The ring is no stroke but a full disc of radius 50 with a second disc of radius 42 on top,
  // which leaves 8 units of `ring` showing around the edge. Swapping the two circles would hide
  // the inner colour, and the figure has to come last to stay visible.
  return `<circle cx="50" cy="50" r="50" fill="${ring}"/>
    <circle cx="50" cy="50" r="42" fill="${fill}"/>
    ${person(50, 54, 70, figure)}`;
}

/** Level bars: `filled` of four, rising left to right. */
function levelBars(filled: number): string {
  // The index runs from 0 to 3 and drives position, height and colour together. With a step of 6
  // and a width of 4 the bars sit 2 units apart and span x 9 to 31, centred on the disc's middle
  // at 20. Another number of bars would need a new start or step to stay centred.
  const bars = [0, 1, 2, 3]
    .map((i) => {
      // Heights grow by 5 from a base of 8, giving 8, 13, 18 and 23.
      const h = 8 + i * 5;
      // SVG's y axis points down, so the top is 31 minus the height and the feet all rest on y 31:
      // the first bar starts at y 23, the last at y 8. The test `i < filled` colours bars from the
      // left, so 2 darkens the first two, 0 would darken none and 4 darkens all. The answer
      // pictures pass their index plus one, so letter a shows one dark bar and d shows four.
      return `<rect x="${9 + i * 6}" y="${31 - h}" width="4" height="${h}" rx="2" fill="${i < filled ? DEEP : LIGHT}"/>`;
    })
    .join('');
  // The bars were joined with an empty separator because an array placed straight in a template
  // string would be joined with commas. They follow the disc so that they are painted over it; the
  // tallest bar's top right corner, at 31 and 8, still falls inside the radius of 20.
  return `<circle cx="20" cy="20" r="20" fill="${PALE}"/>${bars}`;
}

/**
 * `tagline` goes into the markup unescaped, so it must be valid XML text: an ampersand or a
 * less-than sign has to be passed as an entity. It is not wrapped or shrunk either. The line
 * starts at x 62 and the pale square begins at x 303, which leaves about 240 units at font size
 * 11.
 */
function shareFooter(tagline: string): string {
  // The white panel fills the whole 375 by 60 strip and must come first, or it would cover what
  // follows. Both callers declare that same size, so a change here has to be made in their entries
  // too. Apart from the tagline everything is fixed, including the pattern of squares at the
  // right, so the language versions line up exactly.
  return `<rect width="375" height="60" fill="#FFFFFF"/>
    <rect x="16" y="12" width="36" height="36" rx="10" fill="${MID}"/>
    <path d="M26 22h16a4 4 0 0 1 4 4v6a4 4 0 0 1-4 4h-9l-5 4v-4h-2a4 4 0 0 1-4-4v-6a4 4 0 0 1 4-4z" fill="#FFFFFF"/>
    <text x="62" y="29" font-family="Garuda" font-size="15" font-weight="700" fill="#222222">Parlacove</text>
    <text x="62" y="45" font-family="Garuda" font-size="11" fill="#9A9A9A">${tagline}</text>
    <rect x="303" y="8" width="44" height="44" rx="4" fill="${PALE}"/>
    <path d="M309 14h12v12h-12zM329 14h12v12h-12zM309 34h12v12h-12zM329 34h5v5h-5zM336 41h5v5h-5z" fill="${DEEP}"/>`;
}

/** Sign-up and profile set-up, the contact icons, the share footers and the gifts. */
export const ONBOARDING_PICTURES: Picture[] = [
  {
    name: 'user_info_collect_avatar.png',
    width: 100,
    height: 100,
    svg: `<rect width="100" height="100" fill="#E6E9FF"/>${person(50, 58, 72, MID)}
      <circle cx="74" cy="76" r="13" fill="${DEEP}"/>
      <path d="M74 69v14M67 76h14" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
  },
  {
    name: 'user_info_collect_language.png',
    width: 343,
    height: 190,
    svg: `<rect x="36" y="18" width="271" height="154" rx="24" fill="${PALE}"/>
      <path d="M70 46h96a14 14 0 0 1 14 14v40a14 14 0 0 1-14 14h-58l-20 16v-16h-18a14 14 0 0 1-14-14v-40a14 14 0 0 1 14-14z" fill="${MID}"/>
      <path d="M100 100l18-44 18 44M107 84h22" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
      <path d="M273 76h-92a14 14 0 0 0-14 14v40a14 14 0 0 0 14 14h54l20 16v-16h18a14 14 0 0 0 14-14v-40a14 14 0 0 0-14-14z" fill="${DEEP}"/>
      <path d="M197 98h52M223 90v8M205 98c4 16 16 26 36 32M241 98c-4 16-16 26-36 32" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" fill="none"/>
      <circle cx="60" cy="150" r="6" fill="${LIGHT}"/><circle cx="292" cy="40" r="5" fill="${LIGHT}"/>`,
  },
  ...['a', 'b', 'c', 'd'].map((letter, i) => ({
    name: `language_answer_${letter}.png`,
    width: 40,
    height: 40,
    svg: levelBars(i + 1),
  })),
  {
    name: 'tarn_personal_setting_m.png',
    width: 36,
    height: 36,
    svg: `<g transform="scale(0.36)">${avatar('#DCE2FF', PALE, DEEP)}</g>`,
  },
  {
    name: 'tarn_personal_setting_f.png',
    width: 36,
    height: 36,
    svg: `<g transform="scale(0.36)">${avatar('#FFD3E1', PINK_PALE, PINK)}</g>`,
  },
  {
    name: 'gender_dialog.png',
    width: 100,
    height: 73,
    svg: `<g transform="translate(4 10) scale(0.5)">${avatar('#DCE2FF', PALE, DEEP)}</g>
      <g transform="translate(46 10) scale(0.5)">${avatar('#FFD3E1', PINK_PALE, PINK)}</g>
      <rect x="38" y="44" width="24" height="20" rx="5" fill="${DEEP}"/>
      <path d="M43 44v-5a7 7 0 0 1 14 0v5" stroke="${DEEP}" stroke-width="4" fill="none"/>
      <circle cx="50" cy="54" r="3" fill="#FFFFFF"/>`,
  },
  {
    name: 'test_language_level.png',
    width: 72,
    height: 72,
    svg: `<circle cx="36" cy="36" r="36" fill="${PALE}"/>
      <rect x="20" y="14" width="32" height="42" rx="5" fill="${MID}"/>
      <rect x="28" y="10" width="16" height="8" rx="3" fill="${DEEP}"/>
      <path d="M26 28h20M26 36h14" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>
      <circle cx="48" cy="50" r="10" fill="${DEEP}"/>
      <path d="M43 50l4 4 7-8" stroke="#FFFFFF" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'social_messenger.png',
    width: 32,
    height: 32,
    svg: social(
      '#7B61FF',
      '<path d="M16 7c-5 0-9 3.6-9 8.2 0 2.5 1.2 4.7 3.1 6.2V25l3-1.7c.9.3 1.9.4 2.9.4 5 0 9-3.6 9-8.3S21 7 16 7z" fill="#FFFFFF"/><path d="M10.5 18l4-4.5 2.5 2.5 4.5-2.5-4 4.5-2.5-2.5z" fill="#7B61FF"/>',
    ),
  },
  {
    name: 'social_telegram.png',
    width: 32,
    height: 32,
    svg: social('#2AABEE', '<path d="M7 15.5l17-6.5-3 15-5-4-2.5 3v-4.5l7.5-7-9.5 6z" fill="#FFFFFF"/>'),
  },
  {
    name: 'social_line.png',
    width: 32,
    height: 32,
    svg: social(
      '#06C755',
      '<path d="M16 7c-5.5 0-10 3.5-10 7.8 0 3.9 3.6 7.1 8.4 7.7l-.6 3.5 4.6-3.6c4.3-.9 7.6-4 7.6-7.6C26 10.5 21.5 7 16 7z" fill="#FFFFFF"/><circle cx="11.5" cy="15" r="1.6" fill="#06C755"/><circle cx="16" cy="15" r="1.6" fill="#06C755"/><circle cx="20.5" cy="15" r="1.6" fill="#06C755"/>',
    ),
  },
  {
    name: 'social_whatsapp.png',
    width: 32,
    height: 32,
    svg: social(
      '#25D366',
      '<circle cx="16" cy="15.5" r="8.5" fill="none" stroke="#FFFFFF" stroke-width="2"/><path d="M8.5 25l1.3-4.3 3 1.7z" fill="#FFFFFF"/><path d="M13 12c0 3.5 3 6.8 6.5 7l1-2-2-1-1 1c-1.3-.5-2.6-1.8-3-3l1-1-1-2z" fill="#FFFFFF"/>',
    ),
  },
  {
    name: 'social_instagram.png',
    width: 32,
    height: 32,
    svg: `<defs><linearGradient id="ig" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#FEC053"/><stop offset="0.5" stop-color="#F2203E"/><stop offset="1" stop-color="#5258CF"/></linearGradient></defs>
      ${social('url(#ig)', '<rect x="8" y="8" width="16" height="16" rx="5" fill="none" stroke="#FFFFFF" stroke-width="2"/><circle cx="16" cy="16" r="3.8" fill="none" stroke="#FFFFFF" stroke-width="2"/><circle cx="20.8" cy="11.2" r="1.2" fill="#FFFFFF"/>')}`,
  },
  {
    name: 'social_snapchat.png',
    width: 32,
    height: 32,
    svg: social(
      '#FFFC00',
      '<path d="M16 7.5c-3.3 0-5.5 2.4-5.5 5.5v2l-2 .8 2 1.2c-.6 2-2 3.3-3.5 3.8 1 .7 2.3.7 3 .9.3.9.4 1.6 1.8 1.3 1.5-.3 2.6 1.5 4.2 1.5s2.7-1.8 4.2-1.5c1.4.3 1.5-.4 1.8-1.3.7-.2 2-.2 3-.9-1.5-.5-2.9-1.8-3.5-3.8l2-1.2-2-.8v-2c0-3.1-2.2-5.5-5.5-5.5z" fill="#FFFFFF" stroke="#222222" stroke-width="1"/>',
    ),
  },
  {
    name: 'social_tiktok.png',
    width: 32,
    height: 32,
    svg: social(
      '#111111',
      '<path d="M18 7.5v11.3a3.8 3.8 0 1 1-3.8-3.8" fill="none" stroke="#25F4EE" stroke-width="2.4" transform="translate(-0.8 -0.6)"/><path d="M18 7.5v11.3a3.8 3.8 0 1 1-3.8-3.8" fill="none" stroke="#FE2C55" stroke-width="2.4" transform="translate(0.8 0.6)"/><path d="M18 7.5v11.3a3.8 3.8 0 1 1-3.8-3.8M18 7.5c.4 2.6 2.3 4.3 4.8 4.5" fill="none" stroke="#FFFFFF" stroke-width="2.4"/>',
    ),
  },
  {
    name: 'tarn_share_bottom_en.png',
    width: 375,
    height: 60,
    svg: shareFooter('Learn languages with friends'),
  },
  { name: 'tarn_share_bottom_th-CN.png', width: 375, height: 60, svg: shareFooter('เรียนภาษากับเพื่อน') },
  {
    name: 'gift_rose.png',
    width: 60,
    height: 60,
    svg: `<path d="M30 34v20" stroke="#3FBF7F" stroke-width="3" stroke-linecap="round"/>
      <path d="M30 46c-6-1-10-5-11-10 6 0 10 4 11 10zM30 42c5-1 9-4 10-9-5 0-9 3-10 9z" fill="#3FBF7F"/>
      <circle cx="30" cy="22" r="14" fill="#FF5C7A"/>
      <path d="M22 20c3-6 13-6 16 0-3 3-13 3-16 0zM25 26c3 3 7 3 10 0" stroke="#D63A5A" stroke-width="2" fill="none" stroke-linecap="round"/>`,
  },
  {
    name: 'gift_heart.png',
    width: 60,
    height: 60,
    svg: `<path d="M30 52C14 41 8 32 8 23c0-7 5-12 11-12 5 0 9 3 11 7 2-4 6-7 11-7 6 0 11 5 11 12 0 9-6 18-22 29z" fill="#FF6B8E"/>
      <path d="M17 20c1-3 3-4 5-4" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" fill="none"/>`,
  },
  {
    name: 'gift_rocket.png',
    width: 60,
    height: 60,
    svg: `<path d="M30 6c9 7 12 18 9 30H21c-3-12 0-23 9-30z" fill="#FFFFFF" stroke="${DEEP}" stroke-width="2"/>
      <circle cx="30" cy="22" r="5" fill="${MID}"/>
      <path d="M21 30l-7 9 8-2zM39 30l7 9-8-2z" fill="${DEEP}"/>
      <path d="M25 38h10l-5 14z" fill="#FF9A3C"/>`,
  },
];
