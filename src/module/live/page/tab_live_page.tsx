/*
 * Lays out the Live tab as an app bar without a back button above the live grid. The tab keeps no
 * state of its own: the grid gets no props, and the one bar action hands the navigator context to
 * startLive with two source strings.
 */
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { startLive } from '../notifier/friend_live_list_state';
import { FriendLiveGridView } from '../widget/friend_live_listview';
import '../widget/live_lobby.css';
import { S } from '../../../generated/l10n';

/** The Live tab: the title picture and the start-live icon over the party-room grid; kept alive off screen. */
export function TabLivePage() {
  // Taken during render because a hook cannot be called inside the click handler; the handler
  // closes over the context and passes it on when tapped.
  const context = useBuildContext();
  return (
    <div className="tarn-tab-live" data-tab-page="TabLivePage">
      <MyAppBar
        height={adapt(44)}
        backgroundColor="#fff"
        titleColor="#2e2e2e"
        showBack={false}
        titleWidget={
          <img
            src={ImageUtil.getImagePath('tab_live_title.png')}
            alt={S.current.tabLive}
            style={{ width: adapt(46), height: adapt(23) }}
          />
        }
        actions={[
          <button
            key="start"
            type="button"
            className="tarn-tab-live-start"
            aria-label={S.current.startLiveLabel}
            style={{ marginRight: adapt(16), padding: 0, border: 0, background: 'none', cursor: 'pointer' }}
            onClick={() =>
              void startLive(context, { loginSource: 'mate-开播', entranceSource: '交友顶部开播按钮' })
            }
          >
            <img
              src={ImageUtil.getImagePath('start_live_icon.png')}
              alt=""
              style={{ display: 'block', width: adapt(32), height: adapt(32) }}
            />
          </button>,
        ]}
      />
      <div className="tarn-tab-live-body">
        <FriendLiveGridView />
      </div>
    </div>
  );
}
// A literal stays the same when a bundler shortens function names. The data-tab-page attribute
// above repeats this text, so change both together.
TabLivePage.routeName = 'TabLivePage';
