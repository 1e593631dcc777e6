/** The live room's seat row, seat sheets and viewer panel pictures, drawn by `draw_pictures.ts` (design units; files at 3×). */
const mic = (open: boolean) =>
  `<rect x="5" y="1.5" width="4" height="7" rx="2" fill="#FFFFFF"/><path d="M3 6.5a4 4 0 0 0 8 0M7 10.5v2" fill="none" stroke="#FFFFFF" stroke-width="1.3" stroke-linecap="round"/>${
    open ? '' : '<path d="M2 2l10 10" stroke="#FF5E5E" stroke-width="1.6" stroke-linecap="round"/>'
  }`;

/**
 * Both microphone entries come from `mic`, so their body stays identical and swapping one for the
 * other shifts nothing; the closed one adds a red slash, written last because SVG paints later
 * elements on top. Outlined circles leave room for half their stroke: in `chat_room_add.png` the
 * radius 22 plus 0.75 gives 22.75, just inside the 23 available from centre to edge. Keep that
 * margin when changing a radius or stroke, or the rim gets cut off. That circle's fill is mostly
 * transparent, so whatever lies behind it shows through.
 */
export const LIVE_SEAT_PICTURES: { name: string; width: number; height: number; svg: string }[] = [
  {
    name: 'chat_room_add.png',
    width: 46,
    height: 46,
    svg: `<circle cx="23" cy="23" r="22" fill="rgba(255,255,255,0.18)" stroke="#FFFFFF" stroke-width="1.5" stroke-dasharray="4 3"/><path d="M23 14v18M14 23h18" stroke="#FFFFFF" stroke-width="2.5" stroke-linecap="round"/>`,
  },
  { name: 'live_mic_open.png', width: 14, height: 14, svg: mic(true) },
  { name: 'live_mic_close.png', width: 14, height: 14, svg: mic(false) },
  {
    name: 'tarn_live_home_owner.png',
    width: 24,
    height: 24,
    svg: `<circle cx="12" cy="12" r="11" fill="#FFB53D" stroke="#FFFFFF" stroke-width="1.5"/><path d="M6 16l1-7 3 3 2-5 2 5 3-3 1 7z" fill="#FFFFFF"/>`,
  },
  {
    name: 'tarn_live_kick_out.png',
    width: 27,
    height: 27,
    svg: `<circle cx="13.5" cy="13.5" r="12.5" fill="#F4F5F9"/><path d="M11 8H8v11h3M15 10l4 3.5-4 3.5M19 13.5h-8" fill="none" stroke="#EF5831" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'tarn_live_sex_m.png',
    width: 10,
    height: 10,
    svg: `<circle cx="4" cy="6" r="3" fill="none" stroke="#FFFFFF" stroke-width="1.3"/><path d="M6.2 3.8L9 1M6.5 1H9v2.5" fill="none" stroke="#FFFFFF" stroke-width="1.3" stroke-linecap="round"/>`,
  },
  {
    name: 'tarn_live_sex_f.png',
    width: 10,
    height: 10,
    svg: `<circle cx="5" cy="3.8" r="2.8" fill="none" stroke="#FFFFFF" stroke-width="1.3"/><path d="M5 6.6V10M3.2 8.4h3.6" fill="none" stroke="#FFFFFF" stroke-width="1.3" stroke-linecap="round"/>`,
  },
];
