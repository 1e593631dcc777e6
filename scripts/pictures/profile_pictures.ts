import { DEEP, LIGHT, MID, PALE, PINK, PINK_PALE, type Picture, person } from './shapes';

/** The profile page, the Me tab and the social lists. */
export const PROFILE_PICTURES: Picture[] = [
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
    // A gear: eight teeth around a hub.
    svg: `<path d="M23.4 11.6L23.4 14.4L21 14.9L20.1 17.2L21.5 19.3L19.3 21.5L17.2 20.1L14.9 21L14.4 23.4L11.6 23.4L11.1 21L8.8 20.1L6.7 21.5L4.5 19.3L5.9 17.2L5 14.9L2.6 14.4L2.6 11.6L5 11.1L5.9 8.8L4.5 6.7L6.7 4.5L8.8 5.9L11.1 5L11.6 2.6L14.4 2.6L14.9 5L17.2 5.9L19.3 4.5L21.5 6.7L20.1 8.8L21 11.1Z" fill="none" stroke="#2E2E2E" stroke-width="2" stroke-linejoin="round"/><circle cx="13" cy="13" r="3.6" fill="none" stroke="#2E2E2E" stroke-width="2"/>`,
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
    // A waving hand with two motion marks (arcs alone read as a loading spinner).
    svg: `<circle cx="22" cy="22" r="22" fill="${PINK}"/><g transform="rotate(-14 22 24)"><g stroke="#FFFFFF" stroke-width="3.4" stroke-linecap="round"><path d="M16.5 22v-7M20 21v-9M23.5 21v-8.5M27 22v-6M16 27l-4.5-4"/></g><rect x="14.8" y="19" width="14" height="14" rx="5.5" fill="#FFFFFF"/></g><path d="M31.5 10.5c1.8.9 3.1 2.3 3.8 4.1M33.6 7.2c2.6 1.3 4.4 3.3 5.3 5.8" stroke="#FFFFFF" stroke-width="1.8" fill="none" stroke-linecap="round"/>`,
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
