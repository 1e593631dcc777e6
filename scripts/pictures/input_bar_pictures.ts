import { DEEP, MID, PINK, type Picture } from './shapes';

/** The chat input bar's tool row, panel tabs and the hold-to-record overlay. */
export const INPUT_BAR_PICTURES: Picture[] = [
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
