/*
 * Holds a list of small SVG drawings as strings, each with a file name and the size of its
 * coordinate space. Most entries are written out in full; the two violation notices share a helper
 * that draws the badge and takes the colour and the mark. The colour constants are declared here
 * rather than imported, so changing one affects this list alone. The sole import is a type, which
 * leaves no trace at run time.
 */
import type { TaskPicture as Picture } from './task_pictures';

/** The chat's relation pictures (intimacy dialogs, violation notices, post card, report), drawn by draw_pictures.ts. */

const MID = '#8495FF';
/**
 * Shared by the padlock, the gift's ribbon and the notice about the user's own violation, so a new
 * shade changes all three.
 */
const ORANGE = '#EF5831';
const GREY = '#5F5F5F';
/**
 * `mark` is raw SVG in the same 120-unit space, added last so that it lies over the shield. The
 * shield covers x 26 to 94 and y 18 to 100, and a mark should stay well within that: the bar spans
 * x 46 to 74, and the exclamation mark ends at y 82.5.
 */
const shield = (fill: string, mark: string) =>
  `<circle cx="60" cy="60" r="56" fill="#EEF0FF"/>
   <path d="M60 18l34 12v24c0 22-14 38-34 46-20-8-34-24-34-46V30z" fill="${fill}"/>${mark}`;

/**
 * Where no background is drawn, the picture stays transparent, so the white gift needs a darker
 * surface behind it. The `.jpeg` entry covers its whole canvas with a rectangle, which matters
 * because JPEG has no transparency. In the heart line, the dashes stop at x 90 and 150, leaving
 * the middle 60 units free.
 */
export const RELATION_PICTURES: Picture[] = [
  {
    name: 'relation_heart_line.png',
    width: 240,
    height: 62,
    svg: `<path d="M0 31h90M150 31h90" stroke="#FFB3C6" stroke-width="2" stroke-dasharray="4 4"/>
      <circle cx="90" cy="31" r="3" fill="#FF8FB1"/><circle cx="150" cy="31" r="3" fill="#FF8FB1"/>`,
  },
  {
    name: 'relation_unreach_reach.png',
    width: 20,
    height: 20,
    svg: `<circle cx="10" cy="10" r="9" fill="${MID}"/><path d="M6 10l3 3 5-6" stroke="#FFF" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'relation_unreach_unreach.png',
    width: 20,
    height: 20,
    svg: `<rect x="4" y="9" width="12" height="9" rx="2" fill="${ORANGE}"/><path d="M7 9V6a3 3 0 0 1 6 0v3" stroke="${ORANGE}" stroke-width="2" fill="none"/>`,
  },
  {
    name: 'relation_unreach_gift.png',
    width: 20,
    height: 20,
    svg: `<rect x="3" y="8" width="14" height="10" rx="1.5" fill="#FFF"/><rect x="2" y="5" width="16" height="4" rx="1" fill="#FFF"/>
      <path d="M10 5v13" stroke="${ORANGE}" stroke-width="1.5"/><path d="M10 5c-2-4-6-3-5-1s5 1 5 1c0 0 4 1 5-1s-3-3-5 1z" fill="#FFF"/>`,
  },
  {
    name: 'contact_us.png',
    width: 16,
    height: 16,
    svg: `<circle cx="8" cy="8" r="7" fill="none" stroke="${MID}" stroke-width="1.5"/>
      <path d="M6 6.2a2 2 0 1 1 2.6 1.9c-.4.2-.6.5-.6.9V10" stroke="${MID}" stroke-width="1.5" fill="none" stroke-linecap="round"/>
      <circle cx="8" cy="12" r="0.9" fill="${MID}"/>`,
  },
  {
    name: 'message_violation_other.png',
    width: 120,
    height: 120,
    svg: shield(MID, `<path d="M46 60h28" stroke="#FFF" stroke-width="7" stroke-linecap="round"/>`),
  },
  {
    name: 'message_violation_me.png',
    width: 120,
    height: 120,
    svg: shield(
      ORANGE,
      `<path d="M60 40v26" stroke="#FFF" stroke-width="7" stroke-linecap="round"/><circle cx="60" cy="78" r="4.5" fill="#FFF"/>`,
    ),
  },
  {
    name: 'post_report.png',
    width: 26,
    height: 26,
    svg: `<path d="M7 4v19" stroke="#2E2E2E" stroke-width="2" stroke-linecap="round"/>
      <path d="M7 5h12l-3 4 3 4H7" fill="none" stroke="#2E2E2E" stroke-width="2" stroke-linejoin="round"/>`,
  },
  {
    name: 'post_default_img.jpeg',
    width: 64,
    height: 64,
    svg: `<rect width="64" height="64" fill="#EEF0FF"/><circle cx="22" cy="22" r="7" fill="#C7CEFF"/>
      <path d="M6 54l18-20 12 12 8-8 14 16z" fill="#C7CEFF"/>`,
  },
  {
    name: 'conversation_like.png',
    width: 24,
    height: 24,
    svg: `<path d="M12 21s-7.5-4.6-9.6-9.2C1 8.6 3 5 6.5 5c2.1 0 3.6 1.2 4.5 2.6C11.9 6.2 13.4 5 15.5 5 19 5 21 8.6 19.6 11.8 17.5 16.4 12 21 12 21z" fill="none" stroke="${GREY}" stroke-width="1.8"/>`,
  },
  {
    name: 'conversation_close.png',
    width: 20,
    height: 20,
    svg: `<circle cx="10" cy="10" r="9" fill="#F2F2F2"/><path d="M7 7l6 6M13 7l-6 6" stroke="${GREY}" stroke-width="1.6" stroke-linecap="round"/>`,
  },
];
