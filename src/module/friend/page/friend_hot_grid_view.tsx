import type { FriendHotBean } from '../bean/friend_hot_bean';

/** The grid of users ready for a call, under every sub-tab but "Mate". */
export function FriendHotGridView({ hotUsers }: { hotUsers: FriendHotBean[] }) {
  return <div className="tarn-friend-tab-body" data-view="FriendHotGridView" data-count={hotUsers.length} />;
}
