/*
 * Produces picture entries from shared colours, the imported `person` figure and a few local
 * builders, all evaluated once when the module loads. Wide header panels go through `card`, which
 * needs the entry's width and height repeated as arguments; if the two disagree, the panel is
 * cropped or leaves a bare edge. Its gradient id is always "g", so each `svg` string can carry one
 * card.
 */
import { DEEP, LIGHT, MID, PALE, PINK, PINK_PALE, type Picture, person } from './shapes';

/** The Mate tab's pictures: the bar row, the filter, the header placeholders and the gift package. */
const card = (w: number, h: number, a: string, b: string) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="${w}" height="${h}" rx="12" fill="url(#g)"/><circle cx="${w - 30}" cy="24" r="18" fill="#FFFFFF" fill-opacity="0.25"/>`;
/**
 * Shared by `sign_icon.png` and `sign_icon.gif`; the second appends a red dot, painted on top
 * because it comes later. The dot covers x 22 to 30 and y 3 to 11, inside the 32-unit box.
 */
const signIcon = `<rect x="4" y="6" width="24" height="22" rx="5" fill="${MID}"/><rect x="4" y="6" width="24" height="7" rx="3" fill="${DEEP}"/><path d="M11 19l4 4 7-8" stroke="#FFFFFF" stroke-width="2.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Stroking in the fill's own colour rounds the corners and widens the shape by 0.75 on each side,
 * so it spans 3.25 to 22.75 of 26 units.
 */
const funnel = (fill: string) =>
  `<path d="M4 6h18l-7 8v6l-4 2v-8z" fill="${fill}" stroke="${fill}" stroke-width="1.5" stroke-linejoin="round"/>`;
/**
 * The two filter entries differ only in colour, grey or `MID`, so switching between them moves no
 * edge.
 */
export const MATE_PICTURES: Picture[] = [
  {
    name: 'tarn_main_logo.png',
    width: 130,
    height: 28,
    svg: `<text x="0" y="22" font-family="sans-serif" font-size="22" font-weight="700" fill="${DEEP}">Parlacove</text>`,
  },
  { name: 'sign_icon.png', width: 32, height: 32, svg: signIcon },
  {
    name: 'sign_icon.gif',
    width: 32,
    height: 32,
    svg: `${signIcon}<circle cx="26" cy="7" r="4" fill="#FF5A5A"/>`,
  },
  {
    name: 'home_live_icon.png',
    width: 20,
    height: 20,
    svg: `<circle cx="10" cy="10" r="9" fill="#FF5A7A"/><path d="M7 6l7 4-7 4z" fill="#FFFFFF"/>`,
  },
  { name: 'vip_select_default.png', width: 26, height: 26, svg: funnel('#9295A0') },
  { name: 'vip_select_selected.png', width: 26, height: 26, svg: funnel(MID) },
  { name: 'friend_header_one_plh.png', width: 343, height: 119, svg: card(343, 119, LIGHT, PALE) },
  { name: 'friend_header_2left_plh.png', width: 222, height: 120, svg: card(222, 120, PINK, PINK_PALE) },
  { name: 'friend_header_2right_plh.png', width: 152, height: 120, svg: card(152, 120, MID, LIGHT) },
  { name: 'zuo_1.png', width: 195, height: 80, svg: card(195, 80, DEEP, LIGHT) },
  { name: 'you_3.png', width: 160, height: 160, svg: card(160, 160, '#FFB545', '#FF8A00') },
  {
    name: 'friend_mate_empty.png',
    width: 141,
    height: 120,
    svg: `<circle cx="70" cy="60" r="50" fill="${PALE}"/>${person(70, 66, 64, LIGHT)}`,
  },
  {
    name: 'gift_package.png',
    width: 160,
    height: 110,
    svg: `<rect x="30" y="40" width="100" height="62" rx="8" fill="${PINK}"/><rect x="22" y="28" width="116" height="20" rx="6" fill="${MID}"/><rect x="74" y="28" width="12" height="74" fill="#FFFFFF"/><path d="M80 28c-14-22-34-10-20 0M80 28c14-22 34-10 20 0" stroke="${DEEP}" stroke-width="5" fill="none"/>`,
  },
  {
    name: 'gift_match_video.png',
    width: 20,
    height: 20,
    svg: `<rect x="1" y="5" width="13" height="10" rx="3" fill="${MID}"/><path d="M14 9l5-3v8l-5-3z" fill="${MID}"/>`,
  },
  {
    name: 'gift_package_say_hi.png',
    width: 20,
    height: 20,
    svg: `<path d="M3 4h14a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H8l-4 3v-3H3a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" fill="${PINK}"/>`,
  },
];
