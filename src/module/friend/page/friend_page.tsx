import { Component, type RefObject, useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { PermissionDialog } from '../../../common/dialog/permission_dialog';
import { UserNotifier } from '../../../common/user/user_notifier';
import { CustomTabIndicator } from '../../../common/widget/custom_tab_indicator';
import { ScaleTabBar } from '../../../common/widget/noshake_tabbar';
import { S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../../utils/image_util';
import { LocaleModel } from '../../../utils/locale_model';
import { adapt } from '../../../utils/screen_util';
import { partnerListDrawn } from '../utils/partner_list_drawn';
import { AssetIconButton } from '../widget/asset_icon_button';
import { FriendHeaderWidget } from '../widget/friend_header_widget';
import { FriendTabBarRightBtn } from '../widget/friend_tab_bar_right_btn';
import { FriendHotGridView } from './friend_hot_grid_view';
import { FriendMateListView } from './friend_mate_list_view';
import { FriendPageState } from './friend_page_state';
import { FriendScrollParent } from './friend_scroll_parent';
import './friend_page.css';

const BLUE = 0xff8495ff;
/** The sub-tab row, which stays at the top once the header has scrolled away. */
const TAB_ROW = 44;

/**
 * Each sub-tab keeps its own place in the page's one scroller. Leaving a sub-tab notes where it was (read
 * just before the switch changes the page, so scrolling itself costs nothing); its return goes back
 * there, the header scrolled away with it, or, when it was at its top, keeps the header as far out as it
 * is.
 */
class SubTabPlaces extends Component<{
  scroller: HTMLElement | null;
  header: RefObject<HTMLElement | null>;
  shown: number;
}> {
  private readonly tops: number[] = [];

  override getSnapshotBeforeUpdate(before: SubTabPlaces['props']): number | null {
    const { scroller, shown } = this.props;
    return scroller && before.shown !== shown ? scroller.scrollTop : null;
  }

  override componentDidUpdate(before: SubTabPlaces['props'], _: unknown, was: number | null): void {
    const { scroller, header, shown } = this.props;
    if (!scroller || was === null) return;
    this.tops[before.shown] = was;
    const headerOut = header.current?.offsetHeight ?? 0;
    const kept = Math.max(0, (this.tops[shown] ?? 0) - headerOut);
    scroller.scrollTop = kept > 0 ? headerOut + kept : Math.min(was, headerOut);
  }

  override render() {
    return null;
  }
}

function SignIcon({ onTap }: { onTap: () => void }) {
  const signed = useNotifier(useBuildContext().read(UserNotifier), (u) => u.user?.is_sign === 1);
  const icon = signed ? 'sign_icon.png' : 'sign_icon.gif';
  return (
    <AssetIconButton
      icon={icon}
      size={32}
      label={S.current.signInLabel}
      className="tarn-friend-sign"
      onTap={onTap}
    />
  );
}

/** The Mate tab: the bar row, the header cards, the server's sub-tabs and the view of the one chosen. */
export function FriendPage() {
  const context = useBuildContext();
  const [state] = useState(() => new FriendPageState(context, PermissionDialog));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  const header = useNotifier(useBuildContext().read(UserNotifier), (u) => u.homeHeader);
  const headerHeight = header?.freeGift?.img ? 160 : 120;
  const names = state.tabNames;
  const controller = state.controller;
  const zh = LocaleModel.localeString() === 'zh-CN';
  const single = names.length === 1 || !controller;
  const shownIndex = single ? 0 : state.selectedIndex;
  // Without a partner list, nothing of the page waits for its first rows.
  const listed = single || names.includes(S.current.tabHome);
  useEffect(() => {
    if (!listed) partnerListDrawn();
  }, [listed]);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [parked] = useState(() => document.createElement('div'));
  const collapsible = useRef<HTMLDivElement>(null);

  const tabBar = single ? (
    <div className="tarn-friend-title" data-testid="mate-title">
      <span style={{ fontSize: adapt(19) }}>{names[0]}</span>
      <span className="tarn-friend-title-bar" style={{ width: adapt(16), height: adapt(4) }} />
    </div>
  ) : (
    <div className="tarn-friend-tabs" style={{ height: adapt(44) }}>
      <ScaleTabBar
        controller={controller}
        tabs={names.map((name) => (
          <span key={name} className="tarn-friend-tab-label">
            {name === S.current.hot ? (
              <img
                src={ImageUtil.getImagePath('home_live_icon.png')}
                alt=""
                style={{ width: adapt(20), height: adapt(20) }}
              />
            ) : null}
            {name}
          </span>
        ))}
        indicator={
          new CustomTabIndicator(
            { color: BLUE, width: adapt(4) },
            { bottom: zh ? -adapt(3) : 0 },
            adapt(16),
            'round',
          )
        }
        indicatorWeight={adapt(4)}
        labelColor={0xff2e2e2e}
        unselectedLabelColor={0xff9295a0}
        labelStyle={{ fontSize: adapt(20), fontWeight: 700 }}
        unselectedLabelStyle={{ fontSize: adapt(20), fontWeight: 400 }}
      />
    </div>
  );

  // One view per tab, keyed by place and kind, so the partner list of the single-tab layout is the same
  // one (rows, page, scroll) once the server's tabs arrive.
  const views = names.map((name, i) => {
    const mate = single || name === S.current.tabHome;
    return (
      <div
        // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its place in the server's list
        key={`${i}:${mate ? 'mate' : 'hot'}`}
        className="tarn-friend-tab-view"
        hidden={i !== shownIndex}
        data-tab-index={i}
      >
        {/* A hidden sub-tab's list is parked on a scroller that never moves, so the page's scrolling
            costs it nothing; it keeps its rows and their sizes for its return. */}
        <FriendScrollParent.Provider value={i === shownIndex ? (scroller ?? undefined) : parked}>
          {mate ? <FriendMateListView /> : <FriendHotGridView hotUsers={state.hotList} />}
        </FriendScrollParent.Provider>
      </div>
    );
  });

  return (
    <div className="tarn-friend-page" data-tab-page="FriendPage" ref={setScroller}>
      <div className="tarn-friend-collapsible" ref={collapsible}>
        <div className="tarn-friend-bar" style={{ height: adapt(56) }}>
          <div className="tarn-friend-bar-row" style={{ height: adapt(44) }}>
            <img
              className="tarn-friend-logo"
              src={ImageUtil.getImagePath('tarn_main_logo.png')}
              alt="Parlacove"
              style={{ width: adapt(130), height: adapt(28) }}
            />
            <SignIcon onTap={() => state.sign()} />
          </div>
        </div>
        <FriendHeaderWidget height={headerHeight} header={header} />
        <div style={{ height: adapt(22) }} />
      </div>
      <SubTabPlaces scroller={scroller} header={collapsible} shown={shownIndex} />
      <div className="tarn-friend-tab-row" style={{ height: adapt(TAB_ROW) }}>
        {tabBar}
        <FriendTabBarRightBtn index={state.selectedIndex} />
      </div>
      <div className="tarn-friend-body" style={{ minHeight: `calc(100% - ${adapt(TAB_ROW)}px)` }}>
        {/* With the page's first commit, so that the list asks for its first page with the page's own
            requests; its rows come later, once the scroller above is set. */}
        {views}
      </div>
    </div>
  );
}
FriendPage.routeName = 'FriendPage';
