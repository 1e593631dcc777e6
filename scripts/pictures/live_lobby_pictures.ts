/** The Live tab's and room cards' flat pictures (and the study tab's back-to-top bar picture), drawn by `draw_pictures.ts` (design units; files at 3×). */
const label = (text: string, width: number, from: string, to: string) =>
  `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
   <rect width="${width}" height="14" rx="7" fill="url(#g)"/>
   <text x="${(width + 14) / 2}" y="10.5" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="9" fill="#FFFFFF">${text}</text>`;

/**
 * Draws one closed outline in fixed coordinates for a 14-unit box; only the colour varies, so an
 * entry of another size would need its own scaling. The curve leaves the tip at 7,1, swells to
 * 11,9, rounds the base with a half circle of radius 4 that reaches down to y 13, then climbs the
 * left side with a small notch at 5,5.4. `sbow_popular.png` and `fire.png` share this shape, so an
 * edit alters both.
 */
const flame = (fill: string) =>
  `<path d="M7 1c1 3 4 4.2 4 8a4 4 0 0 1-8 0c0-1.8 1-3 2-3.6 0 1.4.6 2.2 1.4 2.4C6 5.6 6.2 3 7 1z" fill="${fill}"/>`;

/**
 * Sizes here must match the coordinates inside the markup, and `label` takes the width a second
 * time, so 46 has to change in both places for `party.png`. That helper centres its text at half
 * of the width plus 14, here 30 and not 23, which leaves the left 14 units of the pill clear of
 * the centred area. Its gradient id is fixed as "g", so one `svg` string should hold only one
 * label. `live_reserve.png` and the calendar are white on a transparent ground and need something
 * darker behind them to be seen.
 */
export const LIVE_LOBBY_PICTURES: { name: string; width: number; height: number; svg: string }[] = [
  {
    name: 'tab_live_title.png',
    width: 46,
    height: 23,
    svg: `<text x="23" y="18" text-anchor="middle" font-family="Arial, sans-serif" font-weight="900" font-style="italic" font-size="18" fill="#2E2E2E">Live</text><rect x="30" y="19" width="12" height="3" rx="1.5" fill="#8495FF"/>`,
  },
  {
    name: 'start_live_icon.png',
    width: 32,
    height: 32,
    svg: `<circle cx="16" cy="16" r="15" fill="#5970FF"/><rect x="8" y="11" width="12" height="10" rx="2.5" fill="#FFFFFF"/><path d="M20.5 14.5l4-2.5v8l-4-2.5z" fill="#FFFFFF"/><circle cx="24" cy="8" r="3.5" fill="#FF5E8A"/>`,
  },
  { name: 'party.png', width: 46, height: 14, svg: label('PARTY', 46, '#B86BFF', '#FF6FA8') },
  { name: 'sbow_popular.png', width: 14, height: 14, svg: flame('#FFFFFF') },
  { name: 'fire.png', width: 14, height: 14, svg: flame('#FF6A3D') },
  {
    name: 'go_party_room.png',
    width: 36,
    height: 36,
    svg: `<circle cx="18" cy="18" r="17" fill="#FFD23F"/><text x="18" y="22.5" text-anchor="middle" font-family="Arial, sans-serif" font-weight="900" font-size="12" fill="#3A2B00">GO</text>`,
  },
  {
    name: 'appointment_calendar.png',
    width: 14,
    height: 14,
    svg: `<rect x="1.5" y="2.5" width="11" height="10" rx="2" fill="none" stroke="#FFFFFF" stroke-width="1.4"/><path d="M1.5 6h11M4.5 1v3M9.5 1v3" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round"/>`,
  },
  {
    name: 'live_reserve.png',
    width: 14,
    height: 14,
    svg: `<path d="M7 2a3.5 3.5 0 0 0-3.5 3.5V8L2 10h10l-1.5-2V5.5A3.5 3.5 0 0 0 7 2z" fill="#FFFFFF"/><circle cx="7" cy="11.8" r="1.4" fill="#FFFFFF"/>`,
  },
  {
    name: 'live_reserved.png',
    width: 14,
    height: 14,
    svg: `<circle cx="7" cy="7" r="5.5" fill="none" stroke="#9295A0" stroke-width="1.4"/><path d="M4.5 7.2l1.8 1.8 3.3-3.6" fill="none" stroke="#9295A0" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // The study tab's selected bar picture while its feed is scrolled: back to the top.
  {
    name: 'tarn_tab_parla_top.png',
    width: 28,
    height: 28,
    svg: `<circle cx="14" cy="14" r="13" fill="#5970FF"/><path d="M9 15.5l5-5 5 5M14 10.5v9" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'live_right.png',
    width: 20,
    height: 20,
    svg: `<circle cx="10" cy="10" r="9" fill="#FF6A3D"/><path d="M8.5 6l4 4-4 4" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
];
