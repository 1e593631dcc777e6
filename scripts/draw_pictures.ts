/**
 * Draws the app's flat pictures (onboarding, level sheet, gender avatars, contact icons, share footer,
 * gift pictures) from the SVG sources below into public/assets/images/3.0x, at three times their design
 * size, in a headless Chromium (CHROME_PATH, else the npm-shipped one):
 *   npx tsx scripts/draw_pictures.ts   (ONLY=name.png,… for some of them)
 */
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { bundledChromium } from '../e2e/bundled_chromium';
import { EDITOR_PICTURES } from './pictures/editor_pictures';
import { HOME_HEADER_PICTURES } from './pictures/home_header_pictures';
import { LEARNING_PICTURES } from './pictures/learning_pictures';
import { LIVE_LOBBY_PICTURES } from './pictures/live_lobby_pictures';
import { LIVE_SEAT_PICTURES } from './pictures/live_seat_pictures';
import { LIVE_TALK_PICTURES } from './pictures/live_talk_pictures';
import { PK_PICTURES } from './pictures/pk_pictures';
import { RELATION_PICTURES } from './pictures/relation_pictures';
import { TASK_PICTURES } from './pictures/task_pictures';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(root, 'public', 'assets', 'images', '3.0x');

// The palette of the app's other pictures.
const PALE = '#EEF0FF';
const LIGHT = '#C7CEFF';
const MID = '#8495FF';
const DEEP = '#5970FF';
const PINK = '#FF8FB1';
const PINK_PALE = '#FFE8EF';

interface Picture {
  name: string;
  /** Design units; the file is three times as large. */
  width: number;
  height: number;
  svg: string;
}

const person = (cx: number, cy: number, s: number, fill: string) =>
  `<circle cx="${cx}" cy="${cy - 0.18 * s}" r="${0.2 * s}" fill="${fill}"/>
   <path d="M${cx - 0.36 * s} ${cy + 0.42 * s} a${0.36 * s} ${0.3 * s} 0 0 1 ${0.72 * s} 0 z" fill="${fill}"/>`;

function avatar(fill: string, ring: string, figure: string): string {
  return `<circle cx="50" cy="50" r="50" fill="${ring}"/>
    <circle cx="50" cy="50" r="42" fill="${fill}"/>
    ${person(50, 54, 70, figure)}`;
}

/** Level bars: `filled` of four, rising left to right. */
function levelBars(filled: number): string {
  const bars = [0, 1, 2, 3]
    .map((i) => {
      const h = 8 + i * 5;
      return `<rect x="${9 + i * 6}" y="${31 - h}" width="4" height="${h}" rx="2" fill="${i < filled ? DEEP : LIGHT}"/>`;
    })
    .join('');
  return `<circle cx="20" cy="20" r="20" fill="${PALE}"/>${bars}`;
}

function social(background: string, glyph: string): string {
  return `<rect width="32" height="32" rx="8" fill="${background}"/>${glyph}`;
}

function shareFooter(tagline: string): string {
  return `<rect width="375" height="60" fill="#FFFFFF"/>
    <rect x="16" y="12" width="36" height="36" rx="10" fill="${MID}"/>
    <path d="M26 22h16a4 4 0 0 1 4 4v6a4 4 0 0 1-4 4h-9l-5 4v-4h-2a4 4 0 0 1-4-4v-6a4 4 0 0 1 4-4z" fill="#FFFFFF"/>
    <text x="62" y="29" font-family="Garuda" font-size="15" font-weight="700" fill="#222222">Parlacove</text>
    <text x="62" y="45" font-family="Garuda" font-size="11" fill="#9A9A9A">${tagline}</text>
    <rect x="303" y="8" width="44" height="44" rx="4" fill="${PALE}"/>
    <path d="M309 14h12v12h-12zM329 14h12v12h-12zM309 34h12v12h-12zM329 34h5v5h-5zM336 41h5v5h-5z" fill="${DEEP}"/>`;
}

/** A five-pointed star of outer radius r. */
function star(cx: number, cy: number, r: number, fill: string): string {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 === 0 ? r : r * 0.45;
    return `${(cx + d * Math.cos(a)).toFixed(2)},${(cy + d * Math.sin(a)).toFixed(2)}`;
  });
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke-linejoin="round"/>`;
}

/** A loudspeaker in a 28-unit box; `waves` arcs in front of it. */
function horn(color: string, waves: number): string {
  const arcs = ['M17 11a4.5 4.5 0 0 1 0 6', 'M19.5 8a8.5 8.5 0 0 1 0 12'].slice(0, waves);
  return `<path d="M6 11h4l5-4v14l-5-4H6z" fill="${color}"/>${arcs
    .map((d) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round"/>`)
    .join('')}`;
}

const PICTURES: Picture[] = [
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
  {
    name: 'relation_0to19.png',
    width: 32,
    height: 32,
    svg: `<path d="M16 29C6 22 2 16 2 11c0-5 3-8 7-8 3 0 5 2 7 4 2-2 4-4 7-4 4 0 7 3 7 8 0 5-4 11-14 18z" fill="#FFB3C6"/>`,
  },
  {
    name: 'relation_19to99.png',
    width: 32,
    height: 32,
    svg: `<path d="M16 29C6 22 2 16 2 11c0-5 3-8 7-8 3 0 5 2 7 4 2-2 4-4 7-4 4 0 7 3 7 8 0 5-4 11-14 18z" fill="#FF8FB1"/>`,
  },
  {
    name: 'relation_99to499.png',
    width: 32,
    height: 32,
    svg: `<path d="M16 29C6 22 2 16 2 11c0-5 3-8 7-8 3 0 5 2 7 4 2-2 4-4 7-4 4 0 7 3 7 8 0 5-4 11-14 18z" fill="#FF6B8E"/>`,
  },
  {
    name: 'relation_499to999.png',
    width: 32,
    height: 32,
    svg: `<path d="M16 29C6 22 2 16 2 11c0-5 3-8 7-8 3 0 5 2 7 4 2-2 4-4 7-4 4 0 7 3 7 8 0 5-4 11-14 18z" fill="#F2456E"/>`,
  },
  {
    name: 'relation_1k.png',
    width: 32,
    height: 32,
    svg: `<path d="M16 29C6 22 2 16 2 11c0-5 3-8 7-8 3 0 5 2 7 4 2-2 4-4 7-4 4 0 7 3 7 8 0 5-4 11-14 18z" fill="#D91E50"/>`,
  },
  {
    name: 'message_delete.png',
    width: 24,
    height: 24,
    svg: `<g fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"><path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"/></g>`,
  },
  {
    name: 'message_set_top.png',
    width: 24,
    height: 24,
    svg: `<g fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M5 4h14M12 20V8M7 13l5-5 5 5"/></g>`,
  },
  {
    name: 'message_set_untop.png',
    width: 24,
    height: 24,
    svg: `<g fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M5 20h14M12 4v12M7 11l5 5 5-5"/></g>`,
  },
  {
    name: 'message_page_option.png',
    width: 24,
    height: 24,
    svg: `<g fill="#2E2E2E"><circle cx="5" cy="12" r="2"/><circle cx="12" cy="12" r="2"/><circle cx="19" cy="12" r="2"/></g>`,
  },
  {
    name: 'message_only_callers.png',
    width: 20,
    height: 20,
    svg: `<g fill="none" stroke="#2E2E2E" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M4 3h4l2 4-2 2c1 2 3 4 5 5l2-2 4 2v4c-9 0-15-6-15-15z"/></g>`,
  },
  {
    name: 'message_clear_unread.png',
    width: 20,
    height: 20,
    svg: `<g fill="none" stroke="#2E2E2E" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M3 5h14v10H3zM3 5l7 6 7-6"/></g>`,
  },
  {
    name: 'message_mutable_pick.png',
    width: 20,
    height: 20,
    svg: `<g fill="none" stroke="#2E2E2E" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M3 5h14M3 10h14M3 15h9M14 14l2 2 3-4"/></g>`,
  },
  {
    name: 'vip_check.png',
    width: 20,
    height: 20,
    svg: `<path d="M4 10l4 4 8-8" fill="none" stroke="#8495FF" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'vip.png',
    width: 16,
    height: 16,
    svg: `<circle cx="8" cy="8" r="8" fill="#FFB020"/><path d="M4 5l2 6h4l2-6-3 3-1-3-1 3z" fill="#FFFFFF"/>`,
  },
  {
    name: 'live_small.png',
    width: 32,
    height: 13,
    svg: `<rect width="32" height="13" rx="6.5" fill="#FF4F7B"/><rect x="6" y="4" width="2" height="5" fill="#FFF"/><rect x="9.5" y="3" width="2" height="7" fill="#FFF"/><rect x="13" y="5" width="2" height="3" fill="#FFF"/><path d="M18 4h2v4h3v1.5h-5z" fill="#FFF"/>`,
  },
  {
    name: 'friend_live_no_data.png',
    width: 120,
    height: 120,
    svg: `<circle cx="60" cy="60" r="52" fill="{PALE}"/><path d="M38 44h44a6 6 0 0 1 6 6v22a6 6 0 0 1-6 6H58l-12 9v-9h-8a6 6 0 0 1-6-6V50a6 6 0 0 1 6-6z" fill="{LIGHT}"/><circle cx="48" cy="61" r="3" fill="#FFF"/><circle cx="60" cy="61" r="3" fill="#FFF"/><circle cx="72" cy="61" r="3" fill="#FFF"/>`,
  },
  {
    name: 'inbox_banner_placeholder.png',
    width: 375,
    height: 88,
    svg: `<rect width="375" height="88" fill="#EEF0FF"/><circle cx="60" cy="44" r="22" fill="#C7CEFF"/><rect x="100" y="30" width="180" height="10" rx="5" fill="#C7CEFF"/><rect x="100" y="50" width="120" height="8" rx="4" fill="#C7CEFF"/>`,
  },
  {
    name: 'inbox_banner_new.png',
    width: 32,
    height: 16,
    svg: `<path d="M0 0h32v16H8z" fill="#FF4F7B"/><text x="19" y="12" font-family="Arial" font-size="10" font-weight="700" fill="#FFF" text-anchor="middle">NEW</text>`,
  },
  {
    name: 'parla_message_title.png',
    width: 80,
    height: 24,
    svg: `<text x="0" y="19" font-family="Arial" font-size="20" font-weight="700" fill="#2E2E2E">Chat</text><circle cx="52" cy="15" r="3" fill="#8495FF"/>`,
  },
  {
    name: 'chat_limit_top.png',
    width: 120,
    height: 80,
    svg: `<rect x="10" y="10" width="100" height="60" rx="14" fill="{PALE}"/><path d="M30 30h60M30 42h40" stroke="{MID}" stroke-width="6" stroke-linecap="round"/><circle cx="92" cy="56" r="12" fill="#FF9A3C"/><path d="M88 56h8" stroke="#FFF" stroke-width="3" stroke-linecap="round"/>`,
  },
  {
    name: 'coin.png',
    width: 16,
    height: 16,
    svg: `<circle cx="8" cy="8" r="8" fill="#FFB020"/><circle cx="8" cy="8" r="5" fill="none" stroke="#FFF" stroke-width="1.5"/>`,
  },
  ...LEARNING_PICTURES,
  ...LIVE_TALK_PICTURES,
  ...LIVE_LOBBY_PICTURES,
  ...LIVE_SEAT_PICTURES,
  // The HSK lessons and word books.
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
      const a = (i * Math.PI) / 6;
      const b = a + Math.PI / 18;
      const p = (t: number) => `${193 + 193 * Math.cos(t)} ${193 + 193 * Math.sin(t)}`;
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

/** The community's icons and placeholders. */
const COMMUNITY_PICTURES: Picture[] = [
  // the composer's topic picker and the video page
  {
    name: 'tarn_setting_lan_sel.png',
    width: 24,
    height: 24,
    svg: `<circle cx="12" cy="12" r="11" fill="${DEEP}"/><path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#FFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'tarn_setting_lan_unsel.png',
    width: 24,
    height: 24,
    svg: `<circle cx="12" cy="12" r="10.5" fill="#FFF" stroke="#CCCCCC" stroke-width="1.5"/>`,
  },
  {
    name: 'tarn_course_video_finish_logo.png',
    width: 88,
    height: 130,
    svg: `<rect x="4" y="8" width="80" height="80" rx="22" fill="${MID}"/>${person(44, 50, 56, '#FFF')}
      <rect x="14" y="104" width="60" height="8" rx="4" fill="${LIGHT}"/><rect x="24" y="118" width="40" height="6" rx="3" fill="${LIGHT}"/>`,
  },
  {
    name: 'unable_play.png',
    width: 64,
    height: 64,
    svg: `<circle cx="32" cy="32" r="30" fill="rgba(0,0,0,0.45)" stroke="#FFF" stroke-width="2"/><path d="M26 20l20 12-20 12z" fill="#999"/><path d="M16 48L48 16" stroke="#FFF" stroke-width="3" stroke-linecap="round"/>`,
  },
  {
    name: 'tarn_course_play.png',
    width: 64,
    height: 64,
    svg: `<circle cx="32" cy="32" r="30" fill="rgba(0,0,0,0.45)" stroke="#FFF" stroke-width="2"/><rect x="23" y="20" width="6" height="24" rx="2" fill="#FFF"/><rect x="35" y="20" width="6" height="24" rx="2" fill="#FFF"/>`,
  },
  {
    name: 'tarn_course_thumb.png',
    width: 12,
    height: 12,
    svg: `<circle cx="6" cy="6" r="5.5" fill="#FFF"/><circle cx="6" cy="6" r="3" fill="#FF8A00"/>`,
  },
  {
    name: 'tarn_course_detail_nowifi_242X111.png',
    width: 242,
    height: 111,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F8915F"/><stop offset="1" stop-color="#EF5831"/></linearGradient></defs>
      <rect width="242" height="111" fill="url(#g)"/>
      <g fill="none" stroke="rgba(255,255,255,0.35)" stroke-width="5" stroke-linecap="round">
        <path d="M176 52a40 40 0 0 1 56 0"/><path d="M186 64a26 26 0 0 1 36 0"/><path d="M196 76a12 12 0 0 1 16 0"/></g>`,
  },
  {
    name: 'live_open_camera.png',
    width: 56,
    height: 56,
    svg: `<circle cx="28" cy="28" r="28" fill="#FF8A00"/><rect x="14" y="20" width="20" height="16" rx="4" fill="#FFF"/><path d="M35 25l8-5v16l-8-5z" fill="#FFF"/>`,
  },
  {
    name: 'tarn_community_like.png',
    width: 24,
    height: 24,
    svg: `<path d="M12 21s-7.5-4.6-9.6-9.2C1 8.6 3 5 6.5 5c2.1 0 3.6 1.2 4.5 2.6C11.9 6.2 13.4 5 15.5 5 19 5 21 8.6 19.6 11.8 17.5 16.4 12 21 12 21z" fill="#FF5A7A"/>`,
  },
  {
    name: 'tarn_community_unlike.png',
    width: 24,
    height: 24,
    svg: `<path d="M12 21s-7.5-4.6-9.6-9.2C1 8.6 3 5 6.5 5c2.1 0 3.6 1.2 4.5 2.6C11.9 6.2 13.4 5 15.5 5 19 5 21 8.6 19.6 11.8 17.5 16.4 12 21 12 21z" fill="none" stroke="#5F5F5F" stroke-width="1.8"/>`,
  },
  {
    name: 'conversation_msg.png',
    width: 24,
    height: 24,
    svg: `<path d="M5 5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8l-4 3v-3H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z" fill="none" stroke="#5F5F5F" stroke-width="1.8" stroke-linejoin="round"/>`,
  },
  {
    name: 'tarn_addpost.png',
    width: 52,
    height: 52,
    svg: `<circle cx="26" cy="26" r="26" fill="${MID}"/><path d="M26 16v20M16 26h20" stroke="#FFF" stroke-width="4" stroke-linecap="round"/>`,
  },
  {
    name: 'tarn_user_default_img.png',
    width: 52,
    height: 52,
    svg: `<rect width="52" height="52" fill="${PALE}"/>${person(26, 28, 36, LIGHT)}`,
  },
  {
    name: 'tarn_community_comment.png',
    width: 24,
    height: 24,
    svg: `<path d="M5 5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8l-4 3v-3H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z" fill="none" stroke="#8E8E93" stroke-width="1.6" stroke-linejoin="round"/>`,
  },
  {
    name: 'tarn_placeholder_168x168_community.png',
    width: 168,
    height: 168,
    svg: `<rect width="168" height="168" fill="${PALE}"/><path d="M52 112l26-30 18 20 12-12 22 22z" fill="${LIGHT}"/><circle cx="106" cy="64" r="10" fill="${LIGHT}"/>`,
  },
  {
    name: 'tarn_placeholder_Fillet.png',
    width: 168,
    height: 168,
    svg: `<rect width="168" height="168" rx="20" fill="#F2F2F2"/><path d="M64 64l40 40M104 64l-40 40" stroke="#D0D0D0" stroke-width="6" stroke-linecap="round"/>`,
  },
  {
    name: 'community_video_play.png',
    width: 44,
    height: 44,
    svg: `<circle cx="22" cy="22" r="21" fill="rgba(0,0,0,0.45)" stroke="#FFF" stroke-width="2"/><path d="M18 14l12 8-12 8z" fill="#FFF"/>`,
  },
  {
    name: 'tarn_community_topic_icon.png',
    width: 14,
    height: 14,
    svg: `<circle cx="7" cy="7" r="7" fill="#007FE2"/><text x="7" y="10.5" text-anchor="middle" font-family="Arial" font-size="10" font-weight="700" fill="#FFF">#</text>`,
  },
  {
    name: 'say_hi_new.png',
    width: 16,
    height: 16,
    svg: `<path d="M4 9V5.5a1.2 1.2 0 0 1 2.4 0V8V3.8a1.2 1.2 0 0 1 2.4 0V8V4.6a1.2 1.2 0 0 1 2.4 0V9l.8-1.4a1.2 1.2 0 0 1 2 1.2L11.5 13a3 3 0 0 1-2.6 1.5H7A3 3 0 0 1 4 11.5z" fill="#FFF"/>`,
  },
  {
    name: 'say_hi_chat.png',
    width: 16,
    height: 16,
    svg: `<path d="M3 3h10a1.5 1.5 0 0 1 1.5 1.5v6A1.5 1.5 0 0 1 13 12H7l-3 2.5V12H3a1.5 1.5 0 0 1-1.5-1.5v-6A1.5 1.5 0 0 1 3 3z" fill="#FFF"/>`,
  },
  {
    name: 'tarn_mine_m.png',
    width: 14,
    height: 14,
    svg: `<circle cx="7" cy="7" r="7" fill="#5AA7FF"/><circle cx="6" cy="8" r="2.8" fill="none" stroke="#FFF" stroke-width="1.3"/><path d="M8 6l3-3M9 3h2v2" stroke="#FFF" stroke-width="1.3" fill="none"/>`,
  },
  {
    name: 'tarn_mine_f.png',
    width: 14,
    height: 14,
    svg: `<circle cx="7" cy="7" r="7" fill="${PINK}"/><circle cx="7" cy="6" r="2.8" fill="none" stroke="#FFF" stroke-width="1.3"/><path d="M7 9v3M5.5 10.8h3" stroke="#FFF" stroke-width="1.3"/>`,
  },
  {
    name: 'live.png',
    width: 32,
    height: 14,
    // The badge's live animation covers the left 14 units: the word sits to its right.
    svg: `<rect width="32" height="14" rx="7" fill="#FF4D6D"/><text x="23" y="10" text-anchor="middle" font-family="Arial, sans-serif" font-size="8" font-weight="700" textLength="16" lengthAdjust="spacingAndGlyphs" fill="#FFF">LIVE</text>`,
  },
  {
    name: 'tarn_collect_delete.png',
    width: 34,
    height: 34,
    svg: `<path d="M11 12h12l-1 14H12z" fill="none" stroke="#FF5A3C" stroke-width="2" stroke-linejoin="round"/><path d="M9 12h16M14 12V9h6v3" stroke="#FF5A3C" stroke-width="2" fill="none"/>`,
  },
  {
    name: 'black_report.png',
    width: 34,
    height: 34,
    svg: `<path d="M17 7l11 19H6z" fill="none" stroke="#1C1C1E" stroke-width="2" stroke-linejoin="round"/><path d="M17 14v6" stroke="#1C1C1E" stroke-width="2" stroke-linecap="round"/><circle cx="17" cy="23" r="1.3" fill="#1C1C1E"/>`,
  },
  {
    name: 'tarn_post_share.png',
    width: 34,
    height: 34,
    svg: `<circle cx="23" cy="10" r="3.5" fill="#1C1C1E"/><circle cx="11" cy="17" r="3.5" fill="#1C1C1E"/><circle cx="23" cy="24" r="3.5" fill="#1C1C1E"/><path d="M13.5 15.5l7-4M13.5 18.5l7 4" stroke="#1C1C1E" stroke-width="2"/>`,
  },
  {
    name: 'tarn_community_more_grey.png',
    width: 24,
    height: 24,
    svg: `<circle cx="6" cy="12" r="2" fill="#8E8E93"/><circle cx="12" cy="12" r="2" fill="#8E8E93"/><circle cx="18" cy="12" r="2" fill="#8E8E93"/>`,
  },
  {
    name: 'red_list.png',
    width: 24,
    height: 24,
    svg: `<path d="M4 8l4 4 4-7 4 7 4-4-2 11H6z" fill="#FFC53D"/>`,
  },
  {
    name: 'tarn_community_no_comment.png',
    width: 120,
    height: 90,
    svg: `<rect x="20" y="14" width="80" height="54" rx="12" fill="${PALE}"/><path d="M40 68l-8 14 20-14" fill="${PALE}"/><path d="M38 36h44M38 48h28" stroke="${LIGHT}" stroke-width="6" stroke-linecap="round"/>`,
  },
];

/** The profile page, the Me tab and the social lists. */
const PROFILE_PICTURES: Picture[] = [
  {
    name: 'hobby_delete.png',
    width: 12,
    height: 12,
    svg: `<circle cx="6" cy="6" r="6" fill="${MID}"/><path d="M4 4l4 4M8 4l-4 4" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/>`,
  },
  {
    name: 'dynamic_no_data.png',
    width: 187,
    height: 115,
    svg: `<rect x="48" y="18" width="92" height="70" rx="14" fill="${PALE}"/><path d="M66 44h56M66 60h36" stroke="${LIGHT}" stroke-width="8" stroke-linecap="round"/><ellipse cx="94" cy="104" rx="60" ry="6" fill="${PALE}"/>`,
  },
  {
    name: 'edit_profile.png',
    width: 26,
    height: 26,
    svg: `<path d="M6 20l1-5 10-10 4 4-10 10z" fill="none" stroke="#2E2E2E" stroke-width="2" stroke-linejoin="round"/><path d="M5 23h16" stroke="#2E2E2E" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    name: 'tarn_live_bg_edit.png',
    width: 24,
    height: 24,
    svg: `<path d="M5 18l1-4 9-9 3 3-9 9z" fill="none" stroke="#2E2E2E" stroke-width="2" stroke-linejoin="round"/><path d="M4 21h16" stroke="#2E2E2E" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    name: 'tarn_arrow_right_grey.png',
    width: 24,
    height: 24,
    svg: `<path d="M10 6l6 6-6 6" fill="none" stroke="#BBBBBB" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'tarn_mine_setting.png',
    width: 26,
    height: 26,
    svg: `<circle cx="13" cy="13" r="8" fill="none" stroke="#2E2E2E" stroke-width="2"/><circle cx="13" cy="13" r="3" fill="#2E2E2E"/><path d="M13 2v3M13 21v3M2 13h3M21 13h3" stroke="#2E2E2E" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    name: 'female.png',
    width: 12,
    height: 12,
    svg: `<circle cx="6" cy="4.5" r="3" fill="none" stroke="#FFFFFF" stroke-width="1.4"/><path d="M6 7.5v4M4 10h4" stroke="#FFFFFF" stroke-width="1.4"/>`,
  },
  {
    name: 'male.png',
    width: 12,
    height: 12,
    svg: `<circle cx="5" cy="7" r="3" fill="none" stroke="#FFFFFF" stroke-width="1.4"/><path d="M7 5l4-4M8 1h3v3" stroke="#FFFFFF" stroke-width="1.4" fill="none"/>`,
  },
  {
    name: 'friend_hello_hello.png',
    width: 44,
    height: 44,
    svg: `<circle cx="22" cy="22" r="22" fill="${PINK}"/><path d="M14 24c3 6 13 7 16 0M13 17c2-5 9-7 14-4" stroke="#FFFFFF" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  },
  {
    name: 'friend_chat_chat.png',
    width: 44,
    height: 44,
    svg: `<circle cx="22" cy="22" r="22" fill="${MID}"/><path d="M13 15h18a3 3 0 0 1 3 3v8a3 3 0 0 1-3 3h-9l-6 5v-5h-3a3 3 0 0 1-3-3v-8a3 3 0 0 1 3-3z" fill="#FFFFFF"/>`,
  },
  {
    name: 'item_default_img.png',
    width: 343,
    height: 135,
    svg: `<rect width="343" height="135" rx="12" fill="${PALE}"/><circle cx="150" cy="58" r="12" fill="${LIGHT}"/><path d="M120 100l30-26 20 16 14-10 30 20z" fill="${LIGHT}"/>`,
  },
  {
    name: 'message_cache.gif',
    width: 28,
    height: 28,
    svg: `<circle cx="14" cy="14" r="10" fill="none" stroke="${LIGHT}" stroke-width="3"/><path d="M14 4a10 10 0 0 1 10 10" stroke="${DEEP}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  },
  {
    name: 'voice_play.png',
    width: 28,
    height: 28,
    svg: `<circle cx="14" cy="14" r="13" fill="${MID}"/><rect x="9" y="8" width="3.5" height="12" rx="1.5" fill="#FFFFFF"/><rect x="15.5" y="8" width="3.5" height="12" rx="1.5" fill="#FFFFFF"/>`,
  },
  {
    name: 'voice_pause.png',
    width: 28,
    height: 28,
    svg: `<circle cx="14" cy="14" r="13" fill="${MID}"/><path d="M11 8l9 6-9 6z" fill="#FFFFFF"/>`,
  },
  {
    name: 'message_call.png',
    width: 44,
    height: 44,
    svg: `<circle cx="22" cy="22" r="22" fill="#FFFFFF"/><circle cx="22" cy="22" r="18" fill="${MID}"/><path d="M15 14c1-1 3-1 4 1l1 3c0 1 0 2-1 2l-1 1c1 3 3 5 6 6l1-1c1-1 2-1 2-1l3 1c2 1 2 3 1 4l-2 2c-7 0-14-7-14-14z" fill="#FFFFFF"/>`,
  },
  {
    name: 'psrson_chat.png',
    width: 20,
    height: 20,
    svg: `<path d="M4 4h12a2 2 0 0 1 2 2v6a2 2 0 0 1-2 2H9l-4 3v-3H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" fill="${MID}"/>`,
  },
  {
    name: 'message_gif_placeholder.png',
    width: 44,
    height: 44,
    svg: `<rect width="44" height="44" rx="10" fill="${PALE}"/><path d="M12 20h20v14H12zM10 15h24v5H10zM22 15v19" fill="${LIGHT}" stroke="#FFFFFF" stroke-width="1.5"/>`,
  },
  {
    name: 'person_center_man.png',
    width: 125,
    height: 125,
    svg: `<rect width="125" height="125" fill="${PALE}"/>${person(62, 70, 80, LIGHT)}`,
  },
  {
    name: 'person_center_woman.png',
    width: 125,
    height: 125,
    svg: `<rect width="125" height="125" fill="${PINK_PALE}"/>${person(62, 70, 80, PINK)}`,
  },
  { name: 'person_info.png', width: 18, height: 18, svg: `${person(9, 10, 16, '#2E2E2E')}` },
  {
    name: 'photo.png',
    width: 18,
    height: 18,
    svg: `<rect x="2" y="3" width="14" height="12" rx="2" fill="none" stroke="#2E2E2E" stroke-width="1.6"/><path d="M4 13l4-4 3 3 2-2 3 3" stroke="#2E2E2E" stroke-width="1.6" fill="none"/>`,
  },
  {
    name: 'profile_score.png',
    width: 12,
    height: 12,
    svg: `<circle cx="6" cy="6" r="5.5" fill="#FBE945"/><text x="6" y="8.6" font-size="7" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#B8860B">P</text>`,
  },
  {
    name: 'real_name.png',
    width: 24,
    height: 24,
    svg: `<path d="M12 2l8 3v6c0 5-3.5 9-8 11-4.5-2-8-6-8-11V5z" fill="${MID}"/><path d="M8 12l3 3 5-6" stroke="#FFFFFF" stroke-width="2" fill="none" stroke-linecap="round"/>`,
  },
  {
    name: 'social_cant_see.png',
    width: 60,
    height: 60,
    svg: `<circle cx="30" cy="30" r="30" fill="${PALE}"/><rect x="18" y="27" width="24" height="18" rx="4" fill="${MID}"/><path d="M23 27v-5a7 7 0 0 1 14 0v5" stroke="${MID}" stroke-width="3.5" fill="none"/>`,
  },
  {
    name: 'tarn_community_no_following.png',
    width: 150,
    height: 110,
    svg: `<circle cx="75" cy="50" r="38" fill="${PALE}"/>${person(75, 56, 50, LIGHT)}<path d="M98 24h14M105 17v14" stroke="${MID}" stroke-width="4" stroke-linecap="round"/>`,
  },
  {
    name: 'tarn_mutual_follow.png',
    width: 28,
    height: 28,
    svg: `<path d="M6 11h14l-4-4M22 17H8l4 4" stroke="#CCCCCC" stroke-width="2.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'un_login_img.png',
    width: 136,
    height: 136,
    svg: `<circle cx="68" cy="68" r="60" fill="${PALE}"/>${person(68, 74, 80, LIGHT)}`,
  },
];

/** The random match: the globe, its ring, the shrink button, the small window and the empty view. */
const globe = (c: number, r: number) =>
  `<circle cx="${c}" cy="${c}" r="${r}" fill="#5AB0FF"/>
   <path d="M${c - r * 0.6} ${c - r * 0.3}q${r * 0.4} -${r * 0.4} ${r * 0.7} 0t${r * 0.3} ${r * 0.5}q-${r * 0.5} ${r * 0.3} -${r * 0.9} 0z" fill="#6ED38B"/>
   <path d="M${c + r * 0.1} ${c + r * 0.3}q${r * 0.3} -${r * 0.2} ${r * 0.6} ${r * 0.1}l-${r * 0.2} ${r * 0.4}z" fill="#6ED38B"/>`;

const MATCH_PICTURES: Picture[] = [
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

/** The chat input bar's tool row, panel tabs and the hold-to-record overlay. */
const INPUT_BAR_PICTURES: Picture[] = [
  {
    name: 'message_voice.png',
    width: 24,
    height: 24,
    svg: `<rect x="8.5" y="3" width="7" height="12" rx="3.5" fill="none" stroke="${MID}" stroke-width="2"/><path d="M5 11a7 7 0 0 0 14 0M12 18v3" fill="none" stroke="${MID}" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    name: 'message_keyboard.png',
    width: 24,
    height: 24,
    svg: `<rect x="2" y="6" width="20" height="13" rx="2.5" fill="none" stroke="${MID}" stroke-width="2"/><path d="M6 10h1M10 10h1M14 10h1M18 10h0M7 15h10" stroke="${MID}" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    name: 'message_pic.png',
    width: 24,
    height: 24,
    svg: `<rect x="3" y="4" width="18" height="16" rx="3" fill="none" stroke="${MID}" stroke-width="2"/><circle cx="9" cy="10" r="2" fill="${MID}"/><path d="M4 18l5-5 4 3 3-2 5 4" fill="none" stroke="${MID}" stroke-width="2" stroke-linejoin="round"/>`,
  },
  {
    name: 'message_gif_normal.png',
    width: 24,
    height: 24,
    svg: `<circle cx="12" cy="12" r="9.5" fill="none" stroke="${MID}" stroke-width="2"/><circle cx="9" cy="10" r="1.3" fill="${MID}"/><circle cx="15" cy="10" r="1.3" fill="${MID}"/><path d="M8 14.5a4.5 4.5 0 0 0 8 0" fill="none" stroke="${MID}" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    name: 'message_gif.png',
    width: 24,
    height: 24,
    svg: `<circle cx="12" cy="12" r="10.5" fill="${MID}"/><circle cx="9" cy="10" r="1.3" fill="#FFFFFF"/><circle cx="15" cy="10" r="1.3" fill="#FFFFFF"/><path d="M8 14.5a4.5 4.5 0 0 0 8 0" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    name: 'message_gift.png',
    width: 24,
    height: 24,
    svg: `<rect x="3" y="9" width="18" height="12" rx="2" fill="${PINK}"/><rect x="2" y="6" width="20" height="4" rx="1.5" fill="${PINK}"/><path d="M12 6v15" stroke="#FFFFFF" stroke-width="2"/><path d="M12 6c-2-4-6-3-5 0M12 6c2-4 6-3 5 0" fill="none" stroke="${PINK}" stroke-width="2"/>`,
  },
  {
    name: 'emotion_normal.png',
    width: 24,
    height: 24,
    svg: `<circle cx="12" cy="12" r="9.5" fill="none" stroke="#5F5F5F" stroke-width="2"/><circle cx="9" cy="10" r="1.3" fill="#5F5F5F"/><circle cx="15" cy="10" r="1.3" fill="#5F5F5F"/><path d="M8 14.5a4.5 4.5 0 0 0 8 0" fill="none" stroke="#5F5F5F" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    name: 'message_gif_icon.png',
    width: 24,
    height: 24,
    svg: `<rect x="2" y="5" width="20" height="14" rx="3" fill="none" stroke="#5F5F5F" stroke-width="2"/><text x="12" y="15.5" font-family="Arial, sans-serif" font-size="8" font-weight="700" text-anchor="middle" fill="#5F5F5F">GIF</text>`,
  },
  {
    name: 'emotion_delete.png',
    width: 24,
    height: 24,
    svg: `<path d="M8 5h13v14H8l-6-7z" fill="none" stroke="#5F5F5F" stroke-width="2" stroke-linejoin="round"/><path d="M11 9l6 6M17 9l-6 6" stroke="#5F5F5F" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    name: 'translate_on.png',
    width: 20,
    height: 20,
    svg: `<circle cx="10" cy="10" r="10" fill="#FFFFFF"/><text x="10" y="14" font-family="Arial, sans-serif" font-size="10" font-weight="700" text-anchor="middle" fill="#4CAF50">T</text>`,
  },
  {
    name: 'translate_off.png',
    width: 20,
    height: 20,
    svg: `<circle cx="10" cy="10" r="10" fill="#FFFFFF"/><text x="10" y="14" font-family="Arial, sans-serif" font-size="10" font-weight="700" text-anchor="middle" fill="#9E9E9E">T</text>`,
  },
  {
    name: 'voice_send.gif',
    width: 160,
    height: 54,
    svg: `${[8, 18, 30, 40, 26, 14, 34, 44, 30, 18, 38, 24, 12, 28, 40, 20, 10].map((h, i) => `<rect x="${8 + i * 9}" y="${27 - h / 2}" width="4" height="${h}" rx="2" fill="#FFFFFF"/>`).join('')}`,
  },
  {
    name: 'message_voice_cancel.png',
    width: 64,
    height: 64,
    svg: `<circle cx="32" cy="32" r="32" fill="#FFFFFF"/><path d="M22 22l20 20M42 22L22 42" stroke="#3C3C3E" stroke-width="5" stroke-linecap="round"/>`,
  },
  {
    name: 'message_voice_cancel_default.png',
    width: 64,
    height: 64,
    svg: `<circle cx="32" cy="32" r="32" fill="#3C3C3E"/><path d="M22 22l20 20M42 22L22 42" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>`,
  },
  // The pad's stickers: four faces the demo service lists as its GIFs.
  ...[
    { n: 1, face: PINK, mouth: 'M24 44q12 10 24 0' },
    { n: 2, face: MID, mouth: 'M26 46h20' },
    { n: 3, face: '#FFC93C', mouth: 'M24 48q12 -10 24 0' },
    { n: 4, face: DEEP, mouth: 'M28 42a8 8 0 0 0 16 0z' },
  ].map(({ n, face, mouth }) => ({
    name: `gif_${n}.gif`,
    width: 72,
    height: 72,
    svg: `<circle cx="36" cy="36" r="32" fill="${face}"/><circle cx="26" cy="30" r="4" fill="#FFFFFF"/><circle cx="46" cy="30" r="4" fill="#FFFFFF"/><path d="${mouth}" stroke="#FFFFFF" stroke-width="4" fill="${n === 4 ? '#FFFFFF' : 'none'}" stroke-linecap="round"/>`,
  })),
];

/** The Mate tab's pictures: the bar row, the filter, the header placeholders and the gift package. */
const card = (w: number, h: number, a: string, b: string) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="${w}" height="${h}" rx="12" fill="url(#g)"/><circle cx="${w - 30}" cy="24" r="18" fill="#FFFFFF" fill-opacity="0.25"/>`;
const signIcon = `<rect x="4" y="6" width="24" height="22" rx="5" fill="${MID}"/><rect x="4" y="6" width="24" height="7" rx="3" fill="${DEEP}"/><path d="M11 19l4 4 7-8" stroke="#FFFFFF" stroke-width="2.6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
const funnel = (fill: string) =>
  `<path d="M4 6h18l-7 8v6l-4 2v-8z" fill="${fill}" stroke="${fill}" stroke-width="1.5" stroke-linejoin="round"/>`;
const MATE_PICTURES: Picture[] = [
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

const ORANGE = '#FF8A00';
const ORANGE_DEEP = '#EF5831';
const GOLD = '#FFC93C';

/** The how-to strip of the referral pages: three numbered steps with their captions (pinyin for Chinese: the drawing machine has no Chinese font). */
function inviteSteps(captions: [string, string, string]): string {
  return `<rect width="331" height="150" rx="12" fill="#FFF6EC"/>
    ${captions
      .map((c, i) => {
        const x = 56 + i * 110;
        return `<circle cx="${x}" cy="52" r="30" fill="${i === 2 ? ORANGE_DEEP : ORANGE}"/>
          <text x="${x}" y="64" font-family="Garuda" font-size="32" font-weight="700" fill="#FFFFFF" text-anchor="middle">${i + 1}</text>
          <text x="${x}" y="112" font-family="Garuda" font-size="13" fill="#6B4A2B" text-anchor="middle">${c}</text>
          ${i < 2 ? `<path d="M${x + 38} 52h30m-8-7 8 7-8 7" stroke="${GOLD}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` : ''}`;
      })
      .join('')}`;
}

/** Pictures of the feedback form, the referral pages and the points history. */
const FEEDBACK_PICTURES: Picture[] = [
  {
    name: 'sign_coin.png',
    width: 32,
    height: 32,
    svg: `<circle cx="16" cy="16" r="15" fill="${GOLD}"/><circle cx="16" cy="16" r="11" fill="#FFB020"/>
      <text x="16" y="21.5" font-family="Arial" font-size="15" font-weight="700" fill="#FFFFFF" text-anchor="middle">P</text>`,
  },
  {
    name: 'exclamationmark_white.png',
    width: 16,
    height: 16,
    svg: `<circle cx="8" cy="8" r="7" fill="none" stroke="#FFFFFF" stroke-width="1.5"/>
      <path d="M8 4.2v5" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/><circle cx="8" cy="11.6" r="1" fill="#FFFFFF"/>`,
  },
  {
    name: 'tarn_QA_add.png',
    width: 36,
    height: 36,
    svg: `<path d="M18 6v24M6 18h24" stroke="#BBBBBB" stroke-width="3" stroke-linecap="round"/>`,
  },
  {
    name: 'tarn_image_delete.png',
    width: 20,
    height: 20,
    svg: `<circle cx="10" cy="10" r="10" fill="rgba(0,0,0,0.55)"/>
      <path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    name: 'question_mark.png',
    width: 26,
    height: 26,
    svg: `<circle cx="13" cy="13" r="11.5" fill="none" stroke="#FFFFFF" stroke-width="2"/>
      <path d="M9.5 10a3.5 3.5 0 1 1 5 3.2c-1 .5-1.5 1.2-1.5 2.3v.5" stroke="#FFFFFF" stroke-width="2" fill="none" stroke-linecap="round"/>
      <circle cx="13" cy="19.5" r="1.3" fill="#FFFFFF"/>`,
  },
  {
    name: 'paste.png',
    width: 20,
    height: 20,
    svg: `<rect x="3.5" y="3.5" width="13" height="15" rx="2" fill="none" stroke="${DEEP}" stroke-width="1.6"/>
      <rect x="7" y="1.5" width="6" height="4" rx="1" fill="${DEEP}"/>
      <path d="M7 10h6M7 13.5h4" stroke="${DEEP}" stroke-width="1.6" stroke-linecap="round"/>`,
  },
  {
    name: 'tarn_invite_bg.png',
    width: 375,
    height: 300,
    svg: `<defs><linearGradient id="ib" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB23C"/><stop offset="1" stop-color="${ORANGE_DEEP}"/></linearGradient></defs>
      <rect width="375" height="300" fill="url(#ib)"/>
      <circle cx="330" cy="40" r="70" fill="#FFFFFF" opacity="0.12"/><circle cx="40" cy="230" r="50" fill="#FFFFFF" opacity="0.1"/>
      ${star(70, 70, 14, GOLD)}${star(300, 150, 10, GOLD)}`,
  },
  {
    name: 'tarn_invite_bg_blank.png',
    width: 375,
    height: 150,
    svg: `<defs><linearGradient id="ibb" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB23C"/><stop offset="1" stop-color="${ORANGE_DEEP}"/></linearGradient></defs>
      <rect width="375" height="150" fill="url(#ibb)"/>
      <circle cx="320" cy="30" r="50" fill="#FFFFFF" opacity="0.12"/>${star(60, 40, 12, GOLD)}${star(310, 110, 9, GOLD)}`,
  },
  {
    name: 'tarn_invite_separator.png',
    width: 300,
    height: 12,
    svg: `<path d="M10 6h120M170 6h120" stroke="#FFD7B0" stroke-width="2" stroke-dasharray="4 4"/>${star(150, 6, 6, ORANGE)}`,
  },
  {
    name: 'tarn_invite_step_en.png',
    width: 331,
    height: 150,
    svg: inviteSteps(['Share your code', 'Friend enters it', 'Both get points']),
  },
  {
    name: 'tarn_invite_step_id.png',
    width: 331,
    height: 150,
    svg: inviteSteps(['Bagikan kode', 'Teman memasukkan', 'Dapat poin']),
  },
  {
    name: 'tarn_invite_step_th.png',
    width: 331,
    height: 150,
    svg: inviteSteps(['แชร์รหัส', 'เพื่อนกรอกรหัส', 'รับแต้มทั้งคู่']),
  },
  {
    name: 'tarn_invite_step_zh.png',
    width: 331,
    height: 150,
    svg: inviteSteps(['Fēnxiǎng', 'Hǎoyǒu tiánxiě', 'Shuāngfāng dé fēn']),
  },
];

async function main(): Promise<void> {
  const executablePath = process.env.CHROME_PATH ?? bundledChromium(root)?.executablePath;
  const browser = await chromium.launch({
    executablePath,
    env: { ...process.env, ...bundledChromium(root)?.env },
  });
  const page = await browser.newPage({ deviceScaleFactor: 3 });
  // ONLY=a.png,b.png draws just those, leaving the other files as they are
  const only = process.env.ONLY?.split(',');
  for (const p of [
    ...PICTURES,
    ...COMMUNITY_PICTURES,
    ...PROFILE_PICTURES,
    ...MATE_PICTURES,
    ...FEEDBACK_PICTURES,
    ...MATCH_PICTURES,
    ...INPUT_BAR_PICTURES,
    ...TASK_PICTURES,
    ...PK_PICTURES,
    ...RELATION_PICTURES,
    ...EDITOR_PICTURES,
    ...HOME_HEADER_PICTURES,
  ].filter((x) => !only || only.includes(x.name))) {
    await page.setViewportSize({ width: p.width, height: p.height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}" style="display:block">${p.svg}</svg></body></html>`,
    );
    const jpeg = /\.jpe?g$/.test(p.name);
    writeFileSync(
      join(OUT, p.name),
      await page.screenshot(jpeg ? { type: 'jpeg' } : { omitBackground: true }),
    );
    process.stdout.write(`${p.name}\n`);
  }
  await browser.close();
}

await main();
