/*
 * Builds a list of named SVG drawings as plain data; nothing here renders them or writes a file.
 * The markup is assembled once, while the module loads, so the colour constants must stay above
 * the list: inviteSteps reads them as the list is being built. The four step strips share that one
 * function and differ only in their captions, so a change to its layout reaches every language.
 */
import { DEEP, type Picture, star } from './shapes';

/**
 * Fills the first two step circles and the star that sits in the gap between the separator's two
 * dashed lines.
 */
const ORANGE = '#FF8A00';
/**
 * Marks the last step's circle, and ends the gradient of both invite backgrounds.
 */
const ORANGE_DEEP = '#EF5831';
/**
 * Used for the coin's rim, the arrows between steps and the stars on the backgrounds.
 */
const GOLD = '#FFC93C';

/** The how-to strip of the referral pages: three numbered steps with their captions (pinyin for Chinese: the drawing machine has no Chinese font). */
function inviteSteps(captions: [string, string, string]): string {
  // Step centres fall at x = 56, 166 and 276, so the circles of radius 30 keep about 25 units from
  // either end of the 331-unit strip. An arrow starts 38 right of its centre: the first runs from
  // 94 to 124, between circles that end at 86 and begin at 136. The last step gets none. Captions
  // are centred and SVG text does not wrap, so one wider than about 110 units would run into its
  // neighbour or off the strip. They go into the markup unescaped, so a caption must not contain a
  // bare & or <.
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
export const FEEDBACK_PICTURES: Picture[] = [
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
