import { DEEP, LIGHT, MID, PALE, PINK, type Picture, person } from './shapes';

/** The community's icons and placeholders. */
export const COMMUNITY_PICTURES: Picture[] = [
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
