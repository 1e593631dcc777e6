import { LIGHT, MID, PALE, type Picture } from './shapes';

/** The chat's relation badges, the inbox menus and banners, the VIP marks and the coin. */
export const MESSAGE_PICTURES: Picture[] = [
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
    svg: `<circle cx="60" cy="60" r="52" fill="${PALE}"/><path d="M38 44h44a6 6 0 0 1 6 6v22a6 6 0 0 1-6 6H58l-12 9v-9h-8a6 6 0 0 1-6-6V50a6 6 0 0 1 6-6z" fill="${LIGHT}"/><circle cx="48" cy="61" r="3" fill="#FFF"/><circle cx="60" cy="61" r="3" fill="#FFF"/><circle cx="72" cy="61" r="3" fill="#FFF"/>`,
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
    svg: `<rect x="10" y="10" width="100" height="60" rx="14" fill="${PALE}"/><path d="M30 30h60M30 42h40" stroke="${MID}" stroke-width="6" stroke-linecap="round"/><circle cx="92" cy="56" r="12" fill="#FF9A3C"/><path d="M88 56h8" stroke="#FFF" stroke-width="3" stroke-linecap="round"/>`,
  },
  {
    name: 'coin.png',
    width: 16,
    height: 16,
    svg: `<circle cx="8" cy="8" r="8" fill="#FFB020"/><circle cx="8" cy="8" r="5" fill="none" stroke="#FFF" stroke-width="1.5"/>`,
  },
  // The call records' icons, dark on the partner's white bubble (own records tint them white).
  {
    name: 'conversation_call.png',
    width: 24,
    height: 24,
    svg: `<path d="M6.6 10.8a15 15 0 006.6 6.6l2.2-2.2a1 1 0 011-.25 11.4 11.4 0 003.6.57 1 1 0 011 1V20a1 1 0 01-1 1A17 17 0 013 4a1 1 0 011-1h3.5a1 1 0 011 1c0 1.25.2 2.45.57 3.57a1 1 0 01-.25 1z" fill="#2E2E2E"/>`,
  },
  {
    name: 'conversation_video.png',
    width: 24,
    height: 24,
    svg: `<rect x="2" y="6" width="14" height="12" rx="2.5" fill="#2E2E2E"/><path d="M17.5 10.2L22 7.5v9l-4.5-2.7z" fill="#2E2E2E"/>`,
  },
  {
    name: 'conversation_call_end.png',
    width: 24,
    height: 24,
    svg: `<path d="M12 9c-3.2 0-6.2.8-8.8 2.3a1.6 1.6 0 00-.7 1.9l.9 2.3a1.4 1.4 0 001.7.8l3-1a1.4 1.4 0 00.9-1.2l.2-1.8a13 13 0 015.6 0l.2 1.8a1.4 1.4 0 00.9 1.2l3 1a1.4 1.4 0 001.7-.8l.9-2.3a1.6 1.6 0 00-.7-1.9C18.2 9.8 15.2 9 12 9z" fill="#2E2E2E"/>`,
  },
];
