/*
 * Draws the hot users as a two-column grid with pull to refresh, each tile opening a video or
 * starting a call. `FriendHotGridView` creates one `FriendHotGridState` and keeps it for its
 * lifetime, feeds it the prefetched list and redraws when it notifies. The tiles take their record
 * from that state and send call taps back to it, while video taps go straight to the navigator.
 * Both taps send a guest to the login page instead.
 */
import { useEffect, useState } from 'react';
import { Utils } from '../../../common/app_utils';
import { useNotifier } from '../../../common/base/change_notifier';
import { AccountManager } from '../../../common/user/user_manager';
import { NetImage } from '../../../common/widget/net_image';
import { MyClassicalHeader } from '../../../common/widget/refresh/my_classical_header';
import { RefreshList } from '../../../common/widget/refresh/refresh_list';
import { UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { pushVideoPlayPage } from '../../../route_tool/route/video_route';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { FriendHotBean } from '../bean/friend_hot_bean';
import { FriendHotGridState } from '../notifier/friend_hot_grid_state';
import { useFriendScrollParent } from './friend_scroll_parent';
import './friend_hot_grid_view.css';

/**
 * One header instance at module level, so a redraw hands the list the same object.
 */
const HEADER = new MyClassicalHeader();
const LOGIN_SOURCE = '首页直播tab点击';

/** The tile's price label: "FREE" without a coin, the coin and "1 Coin", or nothing. */
export function freeOrCoinLabel(record: Pick<FriendHotBean, 'free_ticket' | 'coin_ticket'>) {
  // Compared with true, so a null or absent ticket counts as none.
  const free = record.free_ticket === true;
  const coin = record.coin_ticket === true;
  if (!free && !coin) return null;
  // Free wins when both tickets are set: the label then reads as free and the coin picture is left
  // out.
  return (
    <span className="tarn-hot-label" data-testid="hot-label">
      {free ? null : (
        <img
          src={ImageUtil.getImagePath('pc_coin.png')}
          alt=""
          style={{ width: adapt(10), height: adapt(10) }}
        />
      )}
      {free ? S.current.free : coin ? S.current.coin1 : ''}
    </span>
  );
}

/**
 * `index` is the tile's place in the whole grid, not in its row; it is what the analytics report
 * as the position.
 */
function HotTile({
  record,
  index,
  state,
}: {
  record: FriendHotBean;
  index: number;
  state: FriendHotGridState;
}) {
  const context = useBuildContext();
  const tap = () => {
    // The login check comes before the tracking, so a guest's tap is not counted as a click on the
    // user.
    if (!AccountManager.instance.isLogin) {
      void FMNavigator.push(context, Utils.loginPage(LOGIN_SOURCE));
      return;
    }
    SensorEventUtil.mTrack('hotExpertClick', { p_user_id: record.user_id, position: index });
    // The video page gets the whole record besides the address and id, and an absent address or id
    // is passed as an empty string.
    void pushVideoPlayPage(context, {
      url: record.video ?? '',
      showLogo: false,
      postId: record.user_id ?? '',
      entranceSource: '达人视频',
      hotUser: record,
    });
  };
  return (
    // The tile's two taps are two buttons side by side, neither inside the other: the video under the
    // whole tile, the call button laid over its corner.
    <div className="tarn-hot-tile" data-testid="hot-tile">
      <button type="button" className="tarn-hot-open" onClick={tap}>
        <NetImage
          src={record.videoImage}
          placeholder="friend_header_one_plh.png"
          error="friend_header_one_plh.png"
          style={{ position: 'absolute', inset: 0 }}
        />
        <span className="tarn-hot-veil" />
        <span className="tarn-hot-play" aria-hidden="true" style={{ width: adapt(32), height: adapt(32) }}>
          ▶
        </span>
        <span className="tarn-hot-column">
          <span>
            {record.isOnline === true ? (
              <span className="tarn-hot-online">
                <span className="tarn-hot-dot" />
                {S.current.userOnline}
              </span>
            ) : null}
          </span>
          <span className="tarn-hot-bottom">
            <span className="tarn-hot-who">
              <span className="tarn-hot-name" style={{ maxWidth: adapt(98) }}>
                <UserText text={record.user_name} />
              </span>
              {record.lang ? <span className="tarn-hot-lang">{record.lang}</span> : null}
            </span>
            {/* The call button's place in the row. */}
            <span style={{ width: adapt(44), height: adapt(44), flex: 'none' }} />
          </span>
        </span>
      </button>
      <button
        type="button"
        className="tarn-hot-call"
        aria-label={S.current.callLabel}
        style={{ width: adapt(44), height: adapt(44) }}
        onClick={() => {
          // The call button needs its own login check: it is a sibling of the open button, so its
          // click never runs `tap`, and `callBtnAction` passes the record on without checking.
          if (!AccountManager.instance.isLogin) {
            void FMNavigator.push(context, Utils.loginPage(LOGIN_SOURCE));
            return;
          }
          void state.callBtnAction(record);
        }}
      >
        <img
          src={ImageUtil.getImagePath('gift_match_video.png')}
          alt=""
          style={{ width: adapt(24), height: adapt(24) }}
        />
        <span className="tarn-hot-label-slot">{freeOrCoinLabel(record)}</span>
      </button>
    </div>
  );
}

/** The grid of users ready for a call, under every sub-tab but "Mate". */
export function FriendHotGridView({ hotUsers }: { hotUsers: FriendHotBean[] }) {
  const context = useBuildContext();
  // The initializer runs on the first render only, so a later `hotUsers` doesn't reach the
  // constructor; the second effect below hands it over.
  const [state] = useState(() => new FriendHotGridState(context, hotUsers));
  // Subscribes once mounted and disposes on unmount; after that, a refresh still under way finds
  // `mounted` false and leaves the users alone.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // On the first run the state already holds this very list and returns at once. After a
  // successful refresh, newer prefetched lists are ignored, so they can't replace fresher users.
  useEffect(() => state.takePrefetched(hotUsers), [state, hotUsers]);
  // The state object stays the same while its fields change, so React sees a new list only through
  // this subscription.
  useNotifier(state);
  const scrollParent = useFriendScrollParent();
  const rows: FriendHotBean[][] = [];
  // Cuts the users into pairs. Five users give rows of 2, 2 and 1, since `slice` stops at the end
  // of the list.
  for (let i = 0; i < state.users.length; i += 2) rows.push(state.users.slice(i, i + 2));
  // `r * 2 + k` turns row and column back into the place in the list: the second tile of the
  // second row is 1 * 2 + 1 = 3. A user without an id takes its key from that place, "t3" here, so
  // two such users in a row don't share one.
  return (
    <div className="tarn-friend-tab-body" data-view="FriendHotGridView" data-count={state.users.length}>
      <RefreshList
        className="tarn-hot-grid"
        scrollParent={scrollParent}
        header={HEADER}
        controller={state.refreshController}
        onRefresh={() => state.refresh()}
      >
        {rows.map((pair, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a grid row is a position
          <div key={r} className="tarn-hot-row">
            {pair.map((u, k) => (
              <HotTile key={u.user_id ?? `t${r * 2 + k}`} record={u} index={r * 2 + k} state={state} />
            ))}
          </div>
        ))}
      </RefreshList>
    </div>
  );
}
