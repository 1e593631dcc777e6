import { type BottomTabId, BottomTabs } from '../../utils/eventbus/common_eventbus';

export { type BottomTabId, BottomTabs };

/** One item of the bottom bar. */
export interface BottomTabItem {
  /** The tab's identity; it, not the position, selects the badge, the dot and the fixed label. */
  tab: BottomTabId;
  /** The bar record's "index". */
  index: number;
  icon: string;
  activeIcon: string;
  /** The label's message key. */
  title: 'tabHome' | 'tabLive' | 'tabStudy' | 'tabChat' | 'tabMe';
  showBadge: boolean;
}

const item = (
  tab: BottomTabId,
  index: number,
  [icon, activeIcon]: readonly [string, string],
  title: BottomTabItem['title'],
  showBadge = false,
): BottomTabItem => ({ tab, index, icon, activeIcon, title, showBadge });

// Picture names stay whole, so the picture check sees every one.
const MATE = item(BottomTabs.mate, 0, ['tarn_tab_message_unsel.png', 'tarn_tab_message_sel.png'], 'tabHome');
const LIVE = item(BottomTabs.live, 4, ['tarn_tab_live_unsel.png', 'tarn_tab_live_sel.png'], 'tabLive');
const PARLA = item(BottomTabs.parla, 1, ['tarn_tab_parla_unsel.png', 'tarn_tab_parla_sel.png'], 'tabStudy');
const CHAT = item(BottomTabs.chat, 2, ['tarn_tab_chat_unsel.png', 'tarn_tab_chat_sel.png'], 'tabChat', true);
const ME = item(BottomTabs.me, 3, ['tarn_tab_me_unsel.png', 'tarn_tab_me_sel.png'], 'tabMe');

/** The bar in order: five items with the Live tab, four without. */
export function tabLayout(withLive: boolean): readonly BottomTabItem[] {
  return withLive ? [MATE, LIVE, PARLA, CHAT, ME] : [MATE, PARLA, CHAT, ME];
}

/** The position of a tab in the layout; -1 when the layout has no such tab. */
export function positionOf(tab: BottomTabId, layout: readonly BottomTabItem[]): number {
  return layout.findIndex((t) => t.tab === tab);
}

export function tabAt(position: number, layout: readonly BottomTabItem[]): BottomTabId | null {
  return layout[position]?.tab ?? null;
}

const FIVE_TAB_ORDER = tabLayout(true).map((t) => t.tab);

/**
 * The position a "BottomTabChange" argument asks for in this layout: a tab identity, or a bare
 * number counted in the five-tab layout (as older callers commit it). -1 when the layout lacks it.
 */
export function positionForTabChange(argument: unknown, layout: readonly BottomTabItem[]): number {
  const tab = typeof argument === 'number' ? FIVE_TAB_ORDER[argument] : (argument as BottomTabId | undefined);
  if (!tab || !(Object.values(BottomTabs) as string[]).includes(tab)) return -1;
  return positionOf(tab, layout);
}

/** Entrances from which a login keeps the user on the Mate tab when Mate is the default. */
const MATE_ENTRANCES = new Set([
  'mate-开播',
  'mate-直播tip',
  'mate-筛选',
  'mate-匹配card',
  'mate-顶chat',
  'init',
]);

/** The first tab of a new main frame, from the "showDefaultTab" preference and the entrance. */
export function defaultTab(preference: string, entranceSource: string | undefined): BottomTabId {
  if (preference === 'home') return entranceSource === '消息' ? BottomTabs.chat : BottomTabs.mate;
  if (preference === 'mate') {
    if (entranceSource && MATE_ENTRANCES.has(entranceSource)) return BottomTabs.mate;
    if (entranceSource === '消息') return BottomTabs.chat;
    if (entranceSource === '首页帖子' || entranceSource === '首页测评') return BottomTabs.parla;
  }
  return BottomTabs.mate;
}

/** The analytics names of a tab: "tab_name" (also "page_name"), "tab_id" and "page_id". */
export const TAB_ANALYTICS: Record<BottomTabId, { tab_name: string; tab_id: string; page_id: string }> = {
  mate: { tab_name: '交友', tab_id: 'tab_mate', page_id: 'page_mate_100001' },
  live: { tab_name: '直播', tab_id: 'tab_live', page_id: 'page_live_200001' },
  parla: { tab_name: '学习', tab_id: 'tab_study', page_id: 'page_study_300001' },
  chat: { tab_name: '消息', tab_id: 'tab_message', page_id: 'page_message_400001' },
  me: { tab_name: '我的', tab_id: 'tab_my', page_id: 'page_my_500001' },
};

/** The unread badge's text: the count, or "···" above 999. */
export function badgeText(count: number): string {
  return count > 999 ? '···' : String(count);
}
