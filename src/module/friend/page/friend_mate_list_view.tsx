/** The partner list of the "Mate" sub-tab. */
export function FriendMateListView() {
  return <div className="tarn-friend-tab-body" data-view="FriendMateListView" />;
}
