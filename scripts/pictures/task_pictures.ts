/** The task centre's, cash-out's and partner filter's pictures, drawn by draw_pictures.ts. */
export interface TaskPicture {
  name: string;
  width: number;
  height: number;
  svg: string;
}

const MID = '#8495FF';
const DEEP = '#5970FF';
const GOLD = '#FFC53D';
const GOLD_DEEP = '#F5A300';

const coin = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${GOLD}" stroke="${GOLD_DEEP}" stroke-width="${r / 6}"/>
   <text x="${cx}" y="${cy + r * 0.38}" font-family="sans-serif" font-weight="bold" font-size="${r * 1.1}" fill="${GOLD_DEEP}" text-anchor="middle">P</text>`;

const chevron = (d: string, color: string) =>
  `<path d="${d}" stroke="${color}" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;

export const TASK_PICTURES: TaskPicture[] = [
  {
    name: 'task_card_bg.png',
    width: 343,
    height: 150,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${MID}"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>
      <rect width="343" height="150" rx="12" fill="url(#g)"/><circle cx="300" cy="130" r="70" fill="#FFFFFF" opacity="0.12"/><circle cx="330" cy="20" r="40" fill="#FFFFFF" opacity="0.1"/>`,
  },
  {
    name: 'coin_history.png',
    width: 26,
    height: 26,
    svg: `<circle cx="13" cy="13" r="9" stroke="#000000" stroke-width="2" fill="none"/><path d="M13 8v5l3 3" stroke="#000000" stroke-width="2" fill="none" stroke-linecap="round"/>`,
  },
  { name: 'task_coin.png', width: 40, height: 40, svg: `${coin(17, 22, 14)}${coin(25, 17, 12)}` },
  {
    name: 'exchange_point.png',
    width: 16,
    height: 16,
    svg: chevron('M3 6h10l-3-3M13 10H3l3 3', '#FFFFFF'),
  },
  {
    name: 'exclamationMark.png',
    width: 14,
    height: 14,
    svg: `<circle cx="7" cy="7" r="6.5" fill="#EF5831"/><rect x="6.2" y="3" width="1.6" height="5.5" rx="0.8" fill="#FFFFFF"/><circle cx="7" cy="10.5" r="0.9" fill="#FFFFFF"/>`,
  },
  {
    name: 'paypal.png',
    width: 28,
    height: 28,
    svg: `<rect width="28" height="28" rx="6" fill="#003087"/><text x="14" y="20" font-family="sans-serif" font-weight="bold" font-style="italic" font-size="17" fill="#FFFFFF" text-anchor="middle">P</text>`,
  },
  {
    name: 'dollar.png',
    width: 28,
    height: 28,
    svg: `<text x="14" y="23" font-family="sans-serif" font-weight="bold" font-size="26" fill="#333333" text-anchor="middle">$</text>`,
  },
  {
    name: 'dollar_grey.png',
    width: 16,
    height: 16,
    svg: `<text x="8" y="13.5" font-family="sans-serif" font-weight="bold" font-size="15" fill="#999999" text-anchor="middle">$</text>`,
  },
  {
    name: 'vip_refresh.png',
    width: 26,
    height: 26,
    svg: `<path d="M20 9a8 8 0 1 0 1 6" stroke="#333333" stroke-width="2" fill="none" stroke-linecap="round"/><path d="M21 4v5h-5" stroke="#333333" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  { name: 'tarn_arrow_down.png', width: 22, height: 22, svg: chevron('M6 9l5 5 5-5', '#666666') },
];
