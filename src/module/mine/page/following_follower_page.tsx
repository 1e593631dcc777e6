/*
 * Lists followed users or followers page by page and lets each row follow or unfollow. The
 * isFollowers flag picks the request, the texts and the pictures. Replies pass through load, which
 * checks them against a generation counter before merging them into the rows. A row writes its new
 * status into the bean it was given and redraws only itself, so the page's list is not rebuilt.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { showModalBottomSheet } from '../../../common/dialog/modal_host';
import type { BuildContext } from '../../../common/navigator_key';
import { pushPersonalCenterPage } from '../../../common/personal_center';
import { customAppBarWidget } from '../../../common/widget/app_bar_widget';
import { BottomActionSheetWidget } from '../../../common/widget/bottom_action_sheet_widget';
import { MyClassicalFooter } from '../../../common/widget/refresh/my_classical_footer';
import { MyClassicalHeader } from '../../../common/widget/refresh/my_classical_header';
import { RefreshController, RefreshList } from '../../../common/widget/refresh/refresh_list';
import { SheetChoiceBean } from '../../../common/widget/sheet_choice_bean';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../../utils/image_util';
import type { FollowingFollowerBean } from '../bean/following_follower_bean';
import './social_lists.css';

/**
 * One header for the module, while the footer is built per page because its text comes from
 * S.current.
 */
const HEADER = new MyClassicalHeader();

/** One follow-list row: the user, and the button that follows or, through the sheet, unfollows. */
function MineFollowCell({
  bean,
  isFollowers,
  context,
}: {
  /**
   * The same object the page holds in its rows, so a status written here is still there when the
   * page redraws.
   */
  bean: FollowingFollowerBean;
  isFollowers: boolean;
  context: BuildContext;
}) {
  // Exists only to force a redraw: the status lives in the bean, and React does not notice a
  // change inside it.
  const [, redraw] = useState(0);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect on the same component,
    // as Strict Mode does in development. Otherwise the ref would stay false and follow would
    // ignore its replies.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // An absent status counts as not followed.
  const status = bean.follow_status ?? 0;

  // Sends the opposite of the drawn status: 0 asks with '1' to follow, while 1 and 2 ask with '0'
  // to unfollow.
  const follow = async () => {
    const reply = await TarnNetWork.followUnfollow(
      '',
      status < 1 ? '1' : '0',
      bean.user_id ?? '',
      isFollowers ? '粉丝列表' : '关注列表',
    );
    if (!reply || reply.follow_status == null || !shown.current) return;
    // Takes the status from the reply instead of working it out, because a follow can end as 1
    // (following) or 2 (mutual).
    bean.follow_status = reply.follow_status;
    redraw((n) => n + 1);
  };
  const tap = () => {
    // Unfollowing needs a second tap in the sheet; following is sent at once.
    if (status > 0) {
      showModalBottomSheet(
        context,
        () => (
          <BottomActionSheetWidget
            actions={[new SheetChoiceBean(S.current.unfollow, '#FA694B', () => void follow())]}
          />
        ),
        { barrierColor: 'transparent' },
      );
      return;
    }
    void follow();
  };
  const s = S.current;
  return (
    <div className="ff-row" data-user={bean.user_id ?? ''}>
      <button
        type="button"
        className="ff-user"
        onClick={() =>
          void pushPersonalCenterPage(context, isFollowers ? 'Me-粉丝列表' : 'Me-关注列表', {
            uid: bean.user_id,
          })
        }
      >
        <UserImgWidget url={bean.user_img} size={44} sex={bean.sex} />
        <span className="ff-lines">
          <span className="ff-name-row">
            <span className="ff-name">
              <UserText text={bean.user_name} />
            </span>
            {bean.sex ? (
              <img
                className="ff-sex"
                src={ImageUtil.getImagePath(bean.sex === 'm' ? 'tarn_mine_m.png' : 'tarn_mine_f.png')}
                alt=""
              />
            ) : null}
          </span>
          {bean.hobby ? <span className="ff-hobby">{bean.hobby}</span> : null}
        </span>
      </button>
      <button type="button" className={`ff-follow ff-follow-${status}`} data-follow={status} onClick={tap}>
        {status === 0 ? s.liveFollowHost : null}
        {status === 1 ? s.following : null}
        {status === 2 ? (
          <img src={ImageUtil.getImagePath('tarn_mutual_follow.png')} alt={s.following} />
        ) : null}
      </button>
    </div>
  );
}

/** The users the signed-in user follows, or those who follow them. */
export function FollowingFollowerPage({ isFollowers }: { isFollowers: boolean }) {
  const context = useBuildContext();
  // Null until the first reply is applied, which keeps the empty notice from showing while the
  // list is still loading.
  const [rows, setRows] = useState<FollowingFollowerBean[] | null>(null);
  const [controller] = useState(() => new RefreshController());
  const [footer] = useState(() => new MyClassicalFooter({ noMoreText: S.current.no_more }));
  // A ref, so load sees the current values after its await and changing them causes no redraw.
  const state = useRef({ page: 1, generation: 0, mounted: true });

  /** Loads a page; a reply from before the last refresh is dropped, and the page moves on only once it came. */
  const load = useCallback(
    async (page: number): Promise<'success' | 'noMore'> => {
      const st = state.current;
      // Only a refresh starts a new generation. Example: page 3 is requested in generation 1, a
      // refresh raises it to 2, and the late page 3 no longer matches and is dropped.
      if (page === 1) st.generation++;
      const generation = st.generation;
      const reply = isFollowers ? await TarnNetWork.fansList(page) : await TarnNetWork.followList(page);
      // A dropped reply answers 'success', so an outdated request cannot mark the list as
      // finished.
      if (!st.mounted || generation !== st.generation) return 'success';
      const got = reply ?? [];
      st.page = page;
      // Merges into the latest rows and leaves out users already kept, since the list can shift
      // between requests: with 1 and 2 kept, a page of 2 and 3 gives 1, 2, 3. Rows without a
      // user_id are left out as well.
      setRows((before) => {
        const kept = page === 1 ? [] : (before ?? []);
        const ids = new Set(kept.map((r) => r.user_id));
        return [...kept, ...got.filter((r) => r.user_id != null && !ids.has(r.user_id))];
      });
      // Counts the rows received, not those added, so a page of nothing but repeats does not end
      // the loading.
      return got.length === 0 ? 'noMore' : 'success';
    },
    [isFollowers],
  );

  // Runs again when isFollowers changes, because load then changes too; the new page 1 also
  // outdates requests of the other list.
  useEffect(() => {
    state.current.mounted = true;
    void load(1);
    return () => {
      state.current.mounted = false;
    };
  }, [load]);

  const s = S.current;
  // An empty list loses its footer and load-more, while pull-to-refresh stays available.
  const empty = rows !== null && rows.length === 0;
  return (
    <div
      className="social-page"
      data-page="FollowingFollowerPage"
      data-list={isFollowers ? 'followers' : 'following'}
    >
      {customAppBarWidget({ context, title: isFollowers ? s.followers : s.following })}
      <div className="social-list">
        <RefreshList
          header={HEADER}
          footer={empty ? undefined : footer}
          controller={controller}
          onRefresh={() => load(1)}
          onLoad={empty ? undefined : () => load(state.current.page + 1)}
        >
          {empty
            ? [
                <div key="empty" className="ff-empty" data-empty={isFollowers ? 'followers' : 'following'}>
                  <img
                    src={ImageUtil.getImagePath(
                      isFollowers ? 'tarn_community_no_mypost.png' : 'tarn_community_no_following.png',
                    )}
                    alt=""
                  />
                  <strong>{isFollowers ? s.noFans : s.noFollowing}</strong>
                  <span>{isFollowers ? s.noFansNotice : s.noFollowingNotice}</span>
                </div>,
              ]
            : (rows ?? []).map((r) => (
                <MineFollowCell key={r.user_id ?? ''} bean={r} isFollowers={isFollowers} context={context} />
              ))}
        </RefreshList>
      </div>
    </div>
  );
}
FollowingFollowerPage.routeName = 'FollowingFollowerPage';
