/** The live room's PK pictures, drawn by `draw_pictures.ts` (design units; files at 3×). */

const GOLD = '#FFC83D';
/**
 * Used for the band under the split crown and as the right end of the WIN ribbon's gradient.
 */
const GOLD_DEEP = '#F59E0B';
const GREY = '#9AA0B4';
const PINK = '#F3598F';
const BLUE = '#5970FF';
/**
 * Fingers, palm and thumb share this fill, so only the darker outline in SKIN_EDGE keeps them
 * apart where they overlap.
 */
const SKIN = '#FFD7B5';
const SKIN_EDGE = '#E8A878';

/** A crown 28 units square: `half` fills its left half with gold and the right with grey. */
function crown(fill: string, half = false): string {
  // The outline mirrors itself about x 14, from 2.5 to 25.5, so a cut at 14 runs through the
  // middle peak and leaves two equal halves.
  const path = 'M4 21L2.5 8l6.5 5L14 4l5 9 6.5-5L24 21z';
  // The split crown paints the same path twice, each copy clipped to one 14-unit half, and ignores
  // `fill`. The clip ids `l` and `r` are fixed, so one svg document should hold only one split
  // crown.
  const body = half
    ? `<defs><clipPath id="l"><rect width="14" height="28"/></clipPath><clipPath id="r"><rect x="14" width="14" height="28"/></clipPath></defs>
       <path d="${path}" fill="${GOLD}" clip-path="url(#l)"/><path d="${path}" fill="${GREY}" clip-path="url(#r)"/>`
    : `<path d="${path}" fill="${fill}"/>`;
  // The band spans x 4 to 24 like the crown's base, and the three white dots sit on the peaks, so
  // moving a peak in the path means moving its dot.
  return `${body}<rect x="4" y="21.5" width="20" height="3" rx="1.5" fill="${half ? GOLD_DEEP : fill}" opacity="0.9"/>
    <circle cx="2.5" cy="8" r="1.6" fill="#FFFFFF" opacity="0.8"/><circle cx="14" cy="4" r="1.6" fill="#FFFFFF" opacity="0.8"/><circle cx="25.5" cy="8" r="1.6" fill="#FFFFFF" opacity="0.8"/>`;
}

/** A hand in a round badge, 78 units: "jian" two fingers, "quan" a fist, "bu" an open palm; `flip` mirrors it. */
function hand(kind: 'jian' | 'quan' | 'bu', ring: string, flip: boolean): string {
  // The palm is centred on x 39, the middle of the badge, so mirroring leaves it in place.
  const palm = `<rect x="25" y="36" width="28" height="24" rx="9" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>`;
  // `h` is the length above y 38. The extra 4 units put the foot at y 42 whatever the length, 6
  // units below the palm's top edge, so the palm hides the joint. With h 22 the finger runs from y
  // 16 to 42.
  const finger = (x: number, h: number) =>
    `<rect x="${x}" y="${38 - h}" width="6.5" height="${h + 4}" rx="3.2" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5"/>`;
  // The step of 6.5 equals a finger's width, so the four touch and end at x 52, inside the palm's
  // 53. A length of 4 leaves just 2 units showing above the palm.
  const knuckles = [26, 32.5, 39, 45.5].map((x) => finger(x, 4)).join('');
  // Two long fingers at 29 and 37 leave room for one folded knuckle at 45.5. The last branch is
  // the open palm, with lengths 18, 22, 22 and 18; a new kind added to the union would land there
  // too.
  const fingers =
    kind === 'quan'
      ? knuckles
      : kind === 'jian'
        ? `${finger(29, 22)}${finger(37, 24)}${[45.5].map((x) => finger(x, 4)).join('')}`
        : [26, 32.5, 39, 45.5].map((x, i) => finger(x, 18 + (i === 1 || i === 2 ? 4 : 0))).join('');
  // Turning by -25 degrees about the thumb's middle lowers its outer end and lifts the end that
  // lies on the palm.
  const thumb = `<rect x="16" y="42" width="14" height="6.5" rx="3.2" fill="${SKIN}" stroke="${SKIN_EDGE}" stroke-width="1.5" transform="rotate(-25 23 45)"/>`;
  // Fingers, palm, thumb is the paint order that hides the finger feet. The flip maps x to 78 - x,
  // moving the thumb to the other side; the translate must stand first, or the hand would land at
  // negative x. The badge circle has to stay the first circle in the string, because the
  // `tarn_live_pk_ing111.gif` entry adds its opacity by replacing the first match.
  return `<circle cx="39" cy="39" r="37" fill="#FFFFFF" stroke="${ring}" stroke-width="3"/>
    <g transform="${flip ? 'translate(78 0) scale(-1 1)' : ''}">${fingers}${palm}${thumb}</g>`;
}

/** A ribbon with a word, `w` × `h`. */
function ribbon(w: number, h: number, word: string, from: string, to: string, size: number): string {
  // The shape is a bar with pointed ends, inset 1 unit to leave room for the stroke: at 215 by 30
  // it runs from x 1 to 214. `w` must exceed `h`, and `h` must exceed 2, or the minus signs
  // written into the path would double up. The baseline lies 0.36 of the font size below the
  // middle, 21.48 for size 18, which centres capitals by eye. The word is not fitted to the width,
  // so `size` has to suit it.
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <path d="M${h / 2} 1h${w - h}l${h / 2 - 1} ${h / 2 - 1}-${h / 2 - 1} ${h / 2 - 1}h-${w - h}l-${h / 2 - 1}-${h / 2 - 1}z" fill="url(#g)" stroke="#FFFFFF" stroke-width="1.5"/>
    <text x="${w / 2}" y="${h / 2 + size * 0.36}" text-anchor="middle" font-family="Arial, sans-serif" font-weight="900" font-style="italic" font-size="${size}" fill="#FFFFFF">${word}</text>`;
}

/**
 * Centres the row on `cx` and fades it in from left to right: three dots at 92 with gap 10 sit at
 * 82, 92 and 102 with opacities 0.45, 0.725 and 1. `n` must be at least 2, as the opacity divides
 * by n - 1.
 */
const dots = (cx: number, cy: number, n: number, gap: number, fill: string) =>
  Array.from(
    { length: n },
    (_, i) =>
      `<circle cx="${cx + (i - (n - 1) / 2) * gap}" cy="${cy}" r="3.2" fill="${fill}" opacity="${0.45 + (0.55 * i) / (n - 1)}"/>`,
  ).join('');

/**
 * Hands come in pairs, blue as drawn and pink mirrored, so two set side by side face each other.
 * The `as const` keeps the kinds as literal types, which `hand` requires.
 */
export const PK_PICTURES: { name: string; width: number; height: number; svg: string }[] = [
  { name: 'tarn_live_crown_gold.png', width: 28, height: 28, svg: crown(GOLD) },
  { name: 'tarn_live_crown_grey.png', width: 28, height: 28, svg: crown(GREY) },
  { name: 'tarn_live_crown_half.png', width: 28, height: 28, svg: crown(GOLD, true) },
  ...(['jian', 'quan', 'bu'] as const).flatMap((k) => [
    { name: `tarn_live_pk_z${k}.png`, width: 78, height: 78, svg: hand(k, BLUE, false) },
    { name: `tarn_live_pk_y${k}.png`, width: 78, height: 78, svg: hand(k, PINK, true) },
  ]),
  ...[1, 2, 3, 4, 5].map((n) => ({
    name: `tarn_live_pk_round${n}.png`,
    width: 215,
    height: 30,
    svg: ribbon(215, 30, `ROUND ${n}`, '#8495FF', '#EC64F0', 18),
  })),
  { name: 'tarn_live_pk_win.png', width: 108, height: 56, svg: ribbon(108, 56, 'WIN', GOLD, GOLD_DEEP, 28) },
  {
    name: 'tarn_live_pk_lose.png',
    width: 108,
    height: 56,
    svg: ribbon(108, 56, 'LOSE', '#B5BACB', '#7C8299', 26),
  },
  { name: 'tarn_live_pk_tie.png', width: 162, height: 84, svg: ribbon(162, 84, 'TIE', '#8CA4FF', BLUE, 40) },
  {
    name: 'tarn_live_invite_vs.png',
    width: 50,
    height: 36,
    svg: `<text x="25" y="29" text-anchor="middle" font-family="Arial, sans-serif" font-weight="900" font-style="italic" font-size="30" fill="#FFD23F" stroke="#FF5E3A" stroke-width="1.4">VS</text>`,
  },
  {
    name: 'tarn_live_pk_select.png',
    width: 92,
    height: 92,
    svg: `<rect x="1.5" y="1.5" width="89" height="89" rx="16" fill="#EEF0FF" stroke="${BLUE}" stroke-width="3"/>`,
  },
  {
    name: 'tarn_live_pk_prepareloading.gif',
    width: 120,
    height: 30,
    svg: `<rect width="120" height="30" rx="15" fill="#1C1C1E" opacity="0.55"/>
      <text x="42" y="19.5" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="12" fill="#FFFFFF">Waiting</text>${dots(92, 15, 3, 10, '#FFFFFF')}`,
  },
  {
    name: 'tarn_live_pk_ing111.gif',
    width: 180,
    height: 105,
    svg: `<g transform="translate(0 13)">${hand('quan', BLUE, false).replace('<circle', '<circle opacity="0.95"')}</g>
      <g transform="translate(102 13)">${hand('quan', PINK, true)}</g>
      <text x="90" y="62" text-anchor="middle" font-family="Arial, sans-serif" font-weight="900" font-size="26" fill="#FFD23F" stroke="#FF5E3A" stroke-width="1">?</text>`,
  },
  {
    name: 'tarn_live_pk_feature.png',
    width: 200,
    height: 110,
    svg: `<rect width="200" height="110" rx="12" fill="#EEF0FF"/>
      <g transform="translate(14 16)">${hand('jian', BLUE, false)}</g>
      <g transform="translate(108 16)">${hand('quan', PINK, true)}</g>
      <text x="100" y="62" text-anchor="middle" font-family="Arial, sans-serif" font-weight="900" font-style="italic" font-size="24" fill="#FFD23F" stroke="#FF5E3A" stroke-width="1">PK</text>`,
  },
  {
    name: 'tarn_live_page_back.png',
    width: 25,
    height: 25,
    svg: `<path d="M15.5 5.5L8.5 12.5l7 7" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
];
