/** The live room bottom bar's flat pictures, drawn by `draw_pictures.ts` (design units; files at 3×). */
export const LIVE_TALK_PICTURES: { name: string; width: number; height: number; svg: string }[] = [
  {
    name: 'tarn_live_pk_btn.png',
    width: 25,
    height: 14,
    svg: `<text x="12.5" y="12" text-anchor="middle" font-family="Arial, sans-serif" font-weight="900" font-style="italic" font-size="13" fill="#FFD23F" stroke="#FF5E3A" stroke-width="0.8">PK</text>`,
  },
  {
    name: 'tarn_live_room_setting.png',
    width: 20,
    height: 20,
    svg: `<circle cx="10" cy="10" r="6" fill="none" stroke="#FFFFFF" stroke-width="2"/><circle cx="10" cy="10" r="2.2" fill="#FFFFFF"/><path d="M10 1.5v3M10 15.5v3M1.5 10h3M15.5 10h3M4 4l2 2M14 14l2 2M4 16l2-2M14 6l2-2" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`,
  },
  {
    name: 'tarn_live_room_gift.png',
    width: 20,
    height: 20,
    svg: `<rect x="2.5" y="8" width="15" height="10" rx="1.5" fill="#FF8FB1"/><rect x="1.5" y="5.5" width="17" height="4" rx="1" fill="#FFB3CB"/><path d="M10 5.5V18" stroke="#FFFFFF" stroke-width="2"/><path d="M10 5.5C8 2 5 2 5.5 4.2 6 5.5 10 5.5 10 5.5zM10 5.5c2-3.5 5-3.5 4.5-1.3C14 5.5 10 5.5 10 5.5z" fill="#FF5E8A"/>`,
  },
  {
    name: 'tarn_live_close_light.png',
    width: 26,
    height: 26,
    svg: `<circle cx="13" cy="13" r="12" fill="#FFFFFF" fill-opacity="0.9"/><path d="M9 9l8 8M17 9l-8 8" stroke="#2E2E2E" stroke-width="2" stroke-linecap="round"/>`,
  },
];
