import type { BottomTabId } from './tab_layout';

const PAGE_NAMES: Record<BottomTabId, string> = {
  mate: 'FriendPage',
  live: 'TabLivePage',
  parla: 'HomePage',
  chat: 'MessagePage',
  me: 'MinePage',
};

/** Stands in for a tab page whose feature this build does not have yet. */
export function TabPlaceholderPage({ tab }: { tab: BottomTabId }) {
  return (
    <div className="tarn-tab-placeholder" data-tab-page={PAGE_NAMES[tab]}>
      <h1>{PAGE_NAMES[tab]}</h1>
    </div>
  );
}
