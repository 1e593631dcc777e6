/** The learning screens' flat pictures, drawn by `draw_pictures.ts` (design units; files at 3×). */
export const LEARNING_PICTURES: { name: string; width: number; height: number; svg: string }[] = [
  {
    name: 'evaluation_review_bg.png',
    width: 300,
    height: 300,
    svg: `<circle cx="150" cy="160" r="120" fill="#EEF0FF"/>
      <rect x="80" y="80" width="140" height="170" rx="16" fill="#FFFFFF" stroke="#C7CEFF" stroke-width="6"/>
      <path d="M110 130h80M110 160h80M110 190h50" stroke="#8495FF" stroke-width="10" stroke-linecap="round"/>
      <circle cx="215" cy="235" r="34" fill="#56CA42"/><path d="M198 235l12 12 22-24" fill="none" stroke="#FFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M60 70l8 16 16 8-16 8-8 16-8-16-16-8 16-8z" fill="#FFB648"/><path d="M245 60l5 10 10 5-10 5-5 10-5-10-10-5 10-5z" fill="#FF8FB1"/>`,
  },
  {
    name: 'evaluation_post.png',
    width: 24,
    height: 24,
    svg: `<rect x="3" y="5" width="18" height="14" rx="3" fill="none" stroke="#FFF" stroke-width="2"/><circle cx="9" cy="10" r="2" fill="#FFF"/><path d="M5 17l5-5 3 3 3-3 3 3" fill="none" stroke="#FFF" stroke-width="2" stroke-linejoin="round"/>`,
  },
  {
    name: 'evaluation_share_bg.png',
    width: 243,
    height: 300,
    svg: `<rect width="243" height="300" fill="none"/><circle cx="20" cy="30" r="60" fill="#FFFFFF" opacity="0.12"/><circle cx="230" cy="260" r="90" fill="#FFFFFF" opacity="0.1"/><path d="M0 220q60-40 120 0t123 0v80H0z" fill="#FFFFFF" opacity="0.08"/>`,
  },
  {
    name: 'evaluation_share_icon.png',
    width: 66,
    height: 66,
    svg: `<rect x="5" y="5" width="56" height="56" rx="14" fill="#8495FF"/><path d="M20 24h26a4 4 0 0 1 4 4v10a4 4 0 0 1-4 4H32l-8 6v-6h-4a4 4 0 0 1-4-4V28a4 4 0 0 1 4-4z" fill="#FFF"/>`,
  },
  {
    name: 'evaluation_share_refresh.png',
    width: 32,
    height: 32,
    svg: `<path d="M24 12a9 9 0 1 0 1.5 8" fill="none" stroke="#FFF" stroke-width="3" stroke-linecap="round"/><path d="M25 5v8h-8" fill="none" stroke="#FFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'tianzige.png',
    width: 41,
    height: 41,
    svg: `<rect x="1" y="1" width="39" height="39" fill="none" stroke="#FFF" stroke-width="1.5"/><path d="M20.5 1v39M1 20.5h39M1 1l39 39M40 1L1 40" stroke="#FFF" stroke-width="0.8" stroke-dasharray="2 2" opacity="0.7"/>`,
  },
  {
    name: 'tarn_placeholder_Fillet.png',
    width: 120,
    height: 90,
    svg: `<rect width="120" height="90" rx="10" fill="#EEF0FF"/><circle cx="42" cy="36" r="9" fill="#C7CEFF"/><path d="M20 74l26-26 16 16 12-12 26 22z" fill="#C7CEFF"/>`,
  },
];
