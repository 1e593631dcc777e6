/*
 * Shows the signed-in user's posts as a paged list, with separate views for a failed first load
 * and for an empty result. Every fetch goes through load, which replaces the list for page 1 and
 * appends for later pages, and the rows are derived from that list. A delete event removes the
 * post locally without another request. In the two-column layout, the page also counts rows built
 * during a press and reports them when the pointer lifts.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { InfoFillDialogUtil } from '../../../common/dialog/info_fill_dialog';
import { AccountManager } from '../../../common/user/user_manager';
import { cardLayout, postRows } from '../../../common/widget/community/post_rows';
import { CommonEmptyWidget, EmptyType } from '../../../common/widget/dialog_and_loading/common_empty_widget';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { MyClassicalFooter } from '../../../common/widget/refresh/my_classical_footer';
import { MyClassicalHeader } from '../../../common/widget/refresh/my_classical_header';
import { RefreshList } from '../../../common/widget/refresh/refresh_list';
import { eventBus } from '../../../event';
import { PostDeleteBean } from '../../../event/app_events';
import { S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { PostBean } from '../bean/post_bean';
import { CommunityNotifier } from '../notifier/community_notifier';
import { openComposerGated } from '../notifier/topic_page_logic';
import './topic_detail_page.css';

const SOURCE = '我的帖子';
const HEADER = new MyClassicalHeader();

/** The signed-in user's own posts, paged; an empty view leads to the composer. */
export function MyPostPage() {
  const context = useBuildContext();
  const store = context.read(CommunityNotifier);
  // Null means no page has arrived yet, while an empty array means the user has no posts. The two
  // must stay apart, because null draws nothing under the app bar and an empty array draws the
  // view with the composer button.
  const [posts, setPosts] = useState<PostBean[] | null>(null);
  const [failed, setFailed] = useState(false);
  const page = useRef(1);
  // Kept in a ref because the count only feeds the analytics event, so changing it must not cause
  // a render.
  const built = useRef(0);
  const [footer] = useState(() => new MyClassicalFooter({ noMoreText: S.current.no_more }));

  // Fetches page n and returns the result the refresh list expects. The context is handed to the
  // store only when loading is true, which is the first load and the retry after a failure; pulls
  // and further pages pass null.
  const load = async (n: number, loading = false): Promise<'success' | 'noMore' | 'fail'> => {
    const reply = await store.getPersonalCenterCommunityList(
      AccountManager.instance.user_id || AccountManager.instance.userInfo?.user_id || '',
      SOURCE,
      n,
      loading ? context : null,
    );
    // The reply may arrive after the page has closed, so no state is touched then.
    if (!context.mounted) return 'fail';
    // A failed page keeps the page number and the posts shown.
    if (!reply) {
      // The error view is only for a page that has nothing to show. If a pull to refresh fails
      // while posts are present, the list stays and only 'fail' is returned.
      if (n === 1 && posts === null) setFailed(true);
      return 'fail';
    }
    // The page number moves only after a reply, so a failed load of page 3 leaves it at 2 and the
    // next attempt asks for 3 again.
    page.current = n;
    setFailed(false);
    const got = reply.lists ?? [];
    // The updater form appends to the newest list, so a post deleted while the request was running
    // does not come back from an older copy.
    setPosts((old) => (n === 1 ? got : [...(old ?? []), ...got]));
    // An empty first page counts as success, because the empty view handles it; only an empty
    // later page ends the list.
    return n > 1 && got.length === 0 ? 'noMore' : 'success';
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page and the deletions, once
  useEffect(() => {
    void load(1, true);
    const sub = eventBus.on(PostDeleteBean).subscribe((e) => {
      // A list that is still null stays null. Removing the last post leaves an empty array, which
      // switches the page to its empty view.
      setPosts((old) => (old ? old.filter((p) => p.post_id !== e.postId) : old));
    });
    return () => sub.unsubscribe();
  }, []);

  const twoColumns = cardLayout();
  const rows = useMemo(() => {
    // Adds the rows of the whole list each time it is rebuilt, two posts to a row: 20 posts add 10
    // and 21 add 11. If the list grows from 20 to 40 during one press, that rebuild adds 20.
    if (twoColumns) built.current += Math.ceil((posts?.length ?? 0) / 2);
    return postRows(posts ?? [], twoColumns, SOURCE);
  }, [posts, twoColumns]);

  // The branches are tested in order: failure, empty list, list, then nothing while the first load
  // runs. Failure comes first because posts is still null at that point.
  return (
    <div
      className="tarn-my-posts"
      data-page="MyPostPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}
    >
      <MyAppBar title={S.current.myPost} titleColor="#333333" backgroundColor="#FFFFFF" height={44} />
      {failed ? (
        <CommonEmptyWidget
          emptyType={EmptyType.NoData}
          title={S.current.currentNetworkError}
          content=""
          showButton
          buttonText={S.current.clickRefreshAgain}
          onTap={() => void load(1, true)}
        />
      ) : posts !== null && posts.length === 0 ? (
        <div style={{ paddingTop: 8 }}>
          <CommonEmptyWidget
            emptyType={EmptyType.NoData}
            imageName="tarn_community_no_mypost.png"
            imageSize={{ width: 187, height: 117 }}
            title={S.current.noPost}
            content={S.current.sharePost}
            showButton
            buttonText={S.current.gotoPost}
            onTap={() =>
              void openComposerGated(
                context,
                {
                  topicId: '',
                  topicName: '',
                  source: '社区列表',
                  // The empty view cannot be pulled: back from the composer, the list asks again.
                  onComposerClosed: () => void load(1),
                },
                InfoFillDialogUtil,
              )
            }
          />
        </div>
      ) : posts ? (
        // biome-ignore lint/a11y/noStaticElementInteractions: scroll analytics only
        <div
          style={{ flex: 1, minHeight: 0 }}
          onPointerDown={() => {
            // Each press starts a new count, so the event on release covers only rows built since
            // the pointer went down.
            built.current = 0;
          }}
          onPointerUp={() => {
            // A press during which no rows were built sends nothing, and neither does the
            // single-column layout.
            if (twoColumns && built.current > 0)
              SensorEventUtil.mTrack('postSliding', { post_num: built.current, entrance_source: SOURCE });
          }}
        >
          <RefreshList
            className="tarn-topic-list"
            header={HEADER}
            footer={footer}
            onRefresh={() => load(1)}
            onLoad={() => load(page.current + 1)}
          >
            {rows}
          </RefreshList>
        </div>
      ) : null}
    </div>
  );
}
