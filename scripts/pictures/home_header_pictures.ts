/**
 * The study tab's level-test header pictures, drawn by `draw_pictures.ts` (design units; files at 3×).
 * The two ".gif" pictures are still frames: the header moves them itself (the fill's stripes slide,
 * the marker's halo pulses).
 */

const BLUE = '#007FE2';
/**
 * The ground's gradient begins with this shade at the top left and ends with BLUE at the bottom
 * right. Its vector runs from 0,0 to 1,1 in shares of the rectangle, so the blend stretches with
 * each card, whether 343 by 120 or 343 by 309. The same shade also fills the third of four bars in
 * `home_header_unrated.png`, between '#8CC8FF' and BLUE, and strokes the text lines of the three
 * worded pictures, so a change here shifts that light-to-dark climb and those strokes too.
 */
const SKY = '#3FA9FF';
/**
 * This accent goes as plain text into `fill` and `stroke` attributes, so it must stay a colour
 * that SVG can read. It colours most sparkles, the base of the stripe tile, the halo's outer ring,
 * the box in `home_header_node.png` and the title's dot. The shades paired with it are written out
 * by hand: the stripes use '#FFE27A' and the box lid '#FFB020'. A new value here leaves those
 * behind, and setting it to '#FFE27A' would turn the tile into one flat colour.
 */
const GOLD = '#FFC93C';

/**
 * Traces a four-pointed star from its top tip, clockwise, in relative steps of 0.3 and 0.7 times
 * `r`, so the tips lie exactly `r` from the centre. With x 300, y 132 and r 10 the path starts at
 * 300,122, turns in at 303,129 and reaches the right tip at 310,132; `z` draws the last edge. The
 * minus signs are typed into the string and also separate the numbers, so `r` must be positive: a
 * negative one would print two signs in a row and break the path. Keep the centre at least `r`
 * from the picture's edges.
 */
const sparkle = (x: number, y: number, r: number, fill: string, opacity = 1) =>
  `<path d="M${x} ${y - r}l${r * 0.3} ${r * 0.7} ${r * 0.7} ${r * 0.3}-${r * 0.7} ${r * 0.3}-${r * 0.3} ${r * 0.7}-${r * 0.3}-${r * 0.7}-${r * 0.7}-${r * 0.3} ${r * 0.7}-${r * 0.3}z" fill="${fill}" opacity="${opacity}"/>`;

/** The card's blue ground with soft rings, shared by the progress card and the invitation. */
const ground = (w: number, h: number, id: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${SKY}"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
   <rect width="${w}" height="${h}" rx="16" fill="url(#${id})"/>
   <circle cx="${w - 30}" cy="24" r="70" fill="#FFFFFF" opacity="0.08"/>
   <circle cx="20" cy="${h - 10}" r="90" fill="#FFFFFF" opacity="0.06"/>
   ${sparkle(w - 120, 20, 6, '#FFFFFF', 0.5)}${sparkle(36, 70, 4, '#FFFFFF', 0.4)}`;

/** A small round learner waving from the node tip. */
const mascot = (cx: number, cy: number) =>
  `<ellipse cx="${cx}" cy="${cy + 34}" rx="26" ry="5" fill="#004B87" opacity="0.25"/>
   <circle cx="${cx}" cy="${cy}" r="30" fill="#FFFFFF"/>
   <circle cx="${cx - 10}" cy="${cy - 4}" r="4" fill="#333333"/><circle cx="${cx + 10}" cy="${cy - 4}" r="4" fill="#333333"/>
   <path d="M${cx - 9} ${cy + 9}q9 8 18 0" fill="none" stroke="#333333" stroke-width="3" stroke-linecap="round"/>
   <circle cx="${cx - 18}" cy="${cy + 6}" r="4" fill="#FF9FB5" opacity="0.8"/><circle cx="${cx + 18}" cy="${cy + 6}" r="4" fill="#FF9FB5" opacity="0.8"/>
   <path d="M${cx + 26} ${cy - 6}l14 -16" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>`;

/**
 * Each `svg` holds only inner elements with no root, placed in a box of `width` by `height`. Sizes
 * are typed twice, in the entry and in the call to `ground`, and must agree. Every `ground` call
 * passes a gradient id, which its rectangle looks up within the same string. The last three
 * entries come from a table of name, line and button; `as const` keeps each row a three-part
 * tuple. Their words enter the markup unescaped, so an ampersand would have to be written as an
 * entity. The button text centres at 80, which is 20 plus half of 120.
 */
export const HOME_HEADER_PICTURES: { name: string; width: number; height: number; svg: string }[] = [
  {
    name: 'home_test_placeholder.png',
    width: 343,
    height: 166,
    svg: `<rect width="343" height="166" rx="16" fill="#FFFFFF"/>
      <rect x="12" y="16" width="150" height="14" rx="7" fill="#EEEEEE"/><rect x="255" y="12" width="76" height="24" rx="12" fill="#EEEEEE"/>
      <rect x="22" y="66" width="299" height="12" rx="6" fill="#EEEEEE"/>
      <circle cx="110" cy="72" r="14" fill="#E6E6E6"/><circle cx="210" cy="72" r="14" fill="#E6E6E6"/><circle cx="310" cy="72" r="14" fill="#E6E6E6"/>
      <rect x="12" y="112" width="319" height="40" rx="20" fill="#EEEEEE"/>`,
  },
  {
    name: 'home_header_test_bg.png',
    width: 343,
    height: 285,
    svg: ground(343, 285, 'tb'),
  },
  {
    name: 'home_header_unrated.png',
    width: 343,
    height: 309,
    svg: `${ground(343, 309, 'ub')}
      <text x="24" y="52" font-family="Liberation Sans, Arial, sans-serif" font-size="24" font-weight="700" fill="#FFFFFF">What is your</text>
      <text x="24" y="82" font-family="Liberation Sans, Arial, sans-serif" font-size="24" font-weight="700" fill="#FFFFFF">Chinese level?</text>
      <text x="24" y="110" font-family="Liberation Sans, Arial, sans-serif" font-size="13" fill="#FFFFFF" opacity="0.85">A few words tell us where to start</text>
      <rect x="196" y="130" width="124" height="110" rx="14" fill="#FFFFFF" opacity="0.95"/>
      <rect x="212" y="206" width="16" height="20" rx="3" fill="#C7E4FF"/><rect x="236" y="190" width="16" height="36" rx="3" fill="#8CC8FF"/>
      <rect x="260" y="170" width="16" height="56" rx="3" fill="${SKY}"/><rect x="284" y="146" width="16" height="80" rx="3" fill="${BLUE}"/>
      ${sparkle(300, 132, 10, GOLD)}
      <circle cx="92" cy="184" r="46" fill="#FFFFFF" opacity="0.18"/>
      <text x="92" y="195" font-family="Liberation Sans, Arial, sans-serif" font-size="30" font-weight="700" fill="#FFFFFF" text-anchor="middle">HSK</text>
      <rect x="24" y="253" width="295" height="40" rx="20" fill="#FFFFFF"/>
      <text x="171.5" y="279" font-family="Liberation Sans, Arial, sans-serif" font-size="16" font-weight="700" fill="${BLUE}" text-anchor="middle">Test my level</text>`,
  },
  {
    name: 'tarn_main_doubt.png',
    width: 26,
    height: 26,
    svg: `<circle cx="13" cy="13" r="11" fill="none" stroke="#FFFFFF" stroke-width="2"/>
      <path d="M9.5 10.2a3.5 3.5 0 1 1 5 3.1c-1 .5-1.5 1.2-1.5 2.2v.8" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>
      <circle cx="13" cy="19.2" r="1.3" fill="#FFFFFF"/>`,
  },
  {
    // One tile of the fill's stripes; the fill repeats it and slides it along.
    name: 'progress.gif',
    width: 24,
    height: 12,
    svg: `<rect width="24" height="12" fill="${GOLD}"/><path d="M0 12L12 0h6L6 12zM12 12L24 0v6l-6 6z" fill="#FFE27A"/>`,
  },
  {
    name: 'test_header_bg.gif',
    width: 42,
    height: 42,
    svg: `<circle cx="21" cy="21" r="19" fill="none" stroke="${GOLD}" stroke-width="2" opacity="0.9"/>
      <circle cx="21" cy="21" r="16.5" fill="none" stroke="#FFFFFF" stroke-width="1" opacity="0.6"/>
      ${sparkle(35, 7, 4, GOLD)}${sparkle(6, 33, 3, '#FFFFFF')}`,
  },
  {
    name: 'home_header_node.png',
    width: 275,
    height: 114,
    svg: `<path d="M60 96C110 70 150 104 200 80s50-20 70-24" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-dasharray="2 9" stroke-linecap="round" opacity="0.7"/>
      ${mascot(40, 70)}
      <rect x="206" y="36" width="52" height="38" rx="6" fill="${GOLD}"/><rect x="200" y="28" width="64" height="14" rx="4" fill="#FFB020"/>
      <rect x="228" y="28" width="8" height="46" fill="#FF7A8A"/>
      ${sparkle(196, 22, 6, '#FFFFFF', 0.8)}${sparkle(266, 14, 5, GOLD)}`,
  },
  {
    name: 'home_header_con.png',
    width: 145,
    height: 40,
    svg: `<rect width="145" height="30" rx="10" fill="#FF8A3D"/><path d="M14 29l4 10 9-10z" fill="#FF8A3D"/>`,
  },
  {
    name: 'parla_page_title.png',
    width: 61,
    height: 26,
    svg: `<text x="30.5" y="20" font-family="Liberation Sans, Arial, sans-serif" font-size="20" font-weight="700" font-style="italic" fill="#333333" text-anchor="middle">Parla</text>
      <circle cx="56" cy="6" r="3" fill="${GOLD}"/>`,
  },
  {
    name: 'home_bar_test.png',
    width: 32,
    height: 32,
    svg: `<circle cx="16" cy="16" r="16" fill="${BLUE}"/><rect x="9" y="7" width="14" height="18" rx="2.5" fill="#FFFFFF"/>
      <path d="M12 13h8M12 17h8M12 21h4" stroke="${BLUE}" stroke-width="2" stroke-linecap="round"/>${sparkle(25, 8, 4, GOLD)}`,
  },
  ...(
    [
      ['mate_home_header.png', 'Cè cè nǐ de Zhōngwén shuǐpíng', 'Kāishǐ'],
      ['home_test_english.png', 'How good is your Chinese?', 'Take the test'],
      ['home_test_th.png', 'ภาษาจีนของคุณอยู่ระดับไหน', 'เริ่มทดสอบ'],
    ] as const
  ).map(([name, line, button]) => ({
    // The guide mode's picture in place of the progress card: its words are drawn in.
    name,
    width: 343,
    height: 120,
    svg: `${ground(343, 120, 'gb')}
      <text x="20" y="50" font-family="Liberation Sans, Garuda, sans-serif" font-size="18" font-weight="700" fill="#FFFFFF">${line}</text>
      <rect x="20" y="70" width="120" height="32" rx="16" fill="#FFFFFF"/>
      <text x="80" y="91" font-family="Liberation Sans, Garuda, sans-serif" font-size="14" font-weight="700" fill="${BLUE}" text-anchor="middle">${button}</text>
      <rect x="262" y="26" width="56" height="70" rx="8" fill="#FFFFFF" opacity="0.95"/>
      <path d="M272 44h36M272 56h36M272 68h22" stroke="${SKY}" stroke-width="5" stroke-linecap="round"/>${sparkle(318, 28, 8, GOLD)}`,
  })),
];
