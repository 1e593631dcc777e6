/*
 * Draws the Me tab from three shared notifiers: the page data, the user and the coins. A
 * MinePageState starts the loading on mount and is disposed on unmount, and coming back from a
 * page above refetches the coins and the user. The pure functions of mine_page_rules settle the
 * status line, the counter texts and which blocks appear in what order; the components here turn
 * those results into buttons. Handlers ask for the login state again at the tap, and the header,
 * settings and scholarship buttons lead to the login page when signed out.
 */
import { useEffect, useState } from 'react';
import { Utils } from '../../../common/app_utils';
import { useNotifier } from '../../../common/base/change_notifier';
import type { BuildContext } from '../../../common/navigator_key';
import { pushPersonalCenterPage } from '../../../common/personal_center';
import { PreconditionUtil } from '../../../common/precondition/precondition_util';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { customAppBarWidget } from '../../../common/widget/app_bar_widget';
import { isPictureAddress, NetPicture } from '../../../common/widget/net_picture';
import { useShownOnce } from '../../../common/widget/tab_shown';
import { UserImgWidget } from '../../../common/widget/user_img_widget';
import { UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { CoinNotifier } from '../../../notifier/coin_notifier';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext, useRouteAware } from '../../../route_tool/navigator/navigator_view';
import { routeObserver } from '../../../route_tool/navigator/route_observer';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { ImageUtil } from '../../../utils/image_util';
import {
  RongImManager,
  SYSTEM_CONVERSATION_TYPE,
  whoViewedMeAccount,
} from '../../../utils/rong_im_util/rong_im_manager';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { DataItem } from '../bean/mine_page_data';
import { MinePageNotifier } from '../notifier/mine_page_notifier';
import { blocksOf, counterText, statusLine, studyTarget, viewedDot } from './mine_page_rules';
import { MinePageState } from './mine_page_state';
import './mine_page.css';

/**
 * A function rather than a constant, so each caller gets the login state of that moment.
 */
const signedIn = () => AccountManager.instance.isLogin;

/**
 * A missing id or name is sent as null, so the event carries the same three keys for every node.
 */
function nodeTrack(nodeId: string | null | undefined, nodeName: string | null | undefined): void {
  SensorEventUtil.mTrack('mePageNodeClick', {
    node_id: nodeId ?? null,
    node_name: nodeName ?? null,
    is_login: signedIn(),
  });
}

/**
 * The tap is tracked before the target is worked out, so a card with an unknown id is still
 * counted although it opens nothing.
 */
async function studyItemClick(context: BuildContext, item: DataItem): Promise<void> {
  nodeTrack(item.node_id, item.node_name);
  const target = studyTarget(item.id);
  if (target.kind === 'route') {
    // The rule table types the event name as a plain string, hence the cast. Only the "words" card
    // carries an event, so any new one in the table must also be a name that mTrack knows.
    if (target.event) SensorEventUtil.mTrack(target.event[0] as 'lessonWordListShow', target.event[1]);
    void Application.navigateToPage(context, target.route, { params: target.params });
  } else if (target.kind === 'evaluation') {
    const users = context.read(UserNotifier);
    // Awaited because the route list is read from the same notifier on the next line.
    await users.getPreConditionList('evaluation');
    // No bean and an empty list are treated alike: nothing has to be met first, so the evaluation
    // page opens directly. Otherwise PreconditionUtil takes over with the routes.
    const routes = users.limitUserBean?.routeList ?? [];
    if (routes.length === 0) void Application.navigateToPage(context, 'test/evaluationPage');
    else PreconditionUtil.checkPrecondition(routes, context, { source: '测评' });
  }
}

/** The Me tab: the user's header and counters, the hint bubble, the coin card and the server's blocks. */
export function MinePage() {
  const context = useBuildContext();
  const mine = context.read(MinePageNotifier);
  const users = context.read(UserNotifier);
  const coins = context.read(CoinNotifier);
  useNotifier(mine);
  const user = useNotifier(users, (u) => u.user);
  // Null means no coin info yet. The card prints it as 0 and cuts off decimals, so 12.9 reads 12.
  const coin = useNotifier(coins, (c) => c.chargeBasicInfo?.canUseCoin ?? null);
  // The last boolean the settings page closed with, or null. It is handed back to that page on its
  // next opening and is lost when this tab unmounts.
  const [handOver, setHandOver] = useState<boolean | null>(null);
  const drawn = useShownOnce();

  // The initializer function makes one MinePageState per mount; building it in the render body
  // would create a new one on each redraw and restart the effect below.
  const [start] = useState(() => new MinePageState({ mine, users, coins }));
  useEffect(() => {
    start.open();
    // Ends what open started; without it the state would go on reacting to the user and to app
    // resumes after the tab is gone.
    return () => start.dispose();
  }, [start]);

  // Runs when the page above this one is popped, since coins or user details may have changed
  // there. Neither fetch checks the login here.
  useRouteAware(routeObserver, {
    didPopNext: () => {
      void coins.fetch();
      void users.fetchUserInfo();
    },
  });

  // A snapshot for this render. AccountManager is not observed here, so the value is refreshed
  // only when something else redraws the tab.
  const login = signedIn();
  const openSettings = () => {
    nodeTrack('node_410011', '设置');
    if (!signedIn()) {
      void FMNavigator.push(context, Utils.loginPage('我'));
      return;
    }
    // Route parameters are strings, so true travels as "true". With null no parameter is sent at
    // all, which keeps "unknown" apart from "false".
    const params = handOver === null ? undefined : { pushInitialised: String(handOver) };
    // Resolves when the settings page closes. Closing without a boolean result sets null and so
    // forgets an earlier answer.
    void Application.navigateToPage(context, 'mine/setting', { params }).then((v) =>
      setHandOver(typeof v === 'boolean' ? v : null),
    );
  };
  const openAccountInfo = (source: string) => {
    // Tracked before the bubble status is updated, so is_red reports the dot as it stood at the
    // tap.
    SensorEventUtil.mTrack('accountInfoEditClick', { entrance_source: source, is_red: mine.redDotShow });
    // Both ways in, the edit button and the bubble, pass through here, so either one updates the
    // bubble status.
    mine.updateProfileBubbleStatus();
    void Application.navigateToPage(context, 'mine/accountInfo');
  };
  // Both outcomes are tracked as the same node; is_login in the event tells them apart.
  const jumpToPersonalData = () => {
    nodeTrack('node_410001', '头部用户信息');
    if (signedIn()) void pushPersonalCenterPage(context, 'Me-动态');
    else void FMNavigator.push(context, Utils.loginPage('我的页面头部点击登录'));
  };

  // Fetching from the frame's start; the header, counters and blocks are drawn once the tab shows.
  if (!drawn) return <div data-tab-page="MinePage" className="me-page" />;
  // Keep hooks above the early return: React needs the same hooks in the same order on each
  // render, and a hook down here would be skipped until the tab is first shown.
  const s = S.current;
  // Holds either a chip or a text, never both; the markup below tells them apart by the presence
  // of the "chip" key.
  const status = statusLine(user, login, s);
  // The login check comes first, so a bubble still held by the notifier is not drawn for a
  // signed-out user.
  const bubble = login && mine.profileBubbleBean?.bubble?.show ? mine.profileBubbleBean : null;
  // Worked out anew on each render, so a change of the user's invitation flag adds or removes the
  // invitation row without new page data.
  const blocks = blocksOf(mine.minePageData, user);
  return (
    <div data-tab-page="MinePage" className="me-page">
      <div className="me-band" />
      {customAppBarWidget({
        context,
        backgroundColor: 'transparent',
        leftItem: <span />,
        rightItem: (
          <button type="button" aria-label={s.setting} className="me-settings" onClick={openSettings}>
            <img src={ImageUtil.getImagePath('tarn_mine_setting.png')} alt="" />
          </button>
        ),
      })}
      <div className="me-body">
        <div className="me-header">
          <div className="me-user-row">
            <button type="button" className="me-user" data-node="header" onClick={jumpToPersonalData}>
              <UserImgWidget url={login ? user?.user_img : ''} size={56} sex={user?.sex} />
              <span className="me-user-text">
                <span className="me-name-row">
                  <span className="me-name">
                    {login ? <UserText text={user?.user_name} /> : s.clickToLogin}
                  </span>
                  {login && user?.sex ? (
                    <img
                      className="me-sex"
                      src={ImageUtil.getImagePath(user.sex === 'm' ? 'tarn_mine_m.png' : 'tarn_mine_f.png')}
                      alt=""
                    />
                  ) : null}
                  {login && user?.is_real === true ? (
                    <img className="me-real" src={ImageUtil.getImagePath('real_name.png')} alt="" />
                  ) : null}
                </span>
                {'chip' in status ? (
                  <span className="me-chip">{status.chip}</span>
                ) : (
                  <span className="me-status">{status.text}</span>
                )}
              </span>
            </button>
            {login ? (
              <button
                type="button"
                className="me-edit"
                aria-label={S.current.editLabel}
                onClick={() => openAccountInfo('me界面')}
              >
                <img src={ImageUtil.getImagePath('edit_profile.png')} alt="" />
                {mine.redDotShow === true ? <span className="me-edit-dot" /> : null}
              </button>
            ) : null}
          </div>
          {login ? <Counters context={context} mine={mine} /> : null}
          {bubble ? <Bubble bean={bubble} onTap={() => openAccountInfo('me气泡')} /> : null}
        </div>
        <div className="me-coin">
          <span>{s.myPcCoin}</span>
          <span className="me-coin-row">
            <img src={ImageUtil.getImagePath('pc_coin.png')} alt="" />
            <span data-coin="">{login ? String(Math.trunc(coin ?? 0)) : '0'}</span>
          </span>
        </div>
        {blocks.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a name may be listed twice; the list changes as a whole
          <BlockView key={`${b.kind}-${i}`} context={context} block={b} login={login} />
        ))}
        {!login ? (
          <div className="me-unlogin" data-unlogin="">
            <img src={ImageUtil.getImagePath('un_login_img.png')} alt="" />
            <strong>{s.loginTips1}</strong>
            <span>{s.loginTips2}</span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The parent renders this only while the bubble's show flag is set. The whole bubble is one
 * button, and missing content or points fall back to an empty text and 0.
 */
function Bubble({
  bean,
  onTap,
}: {
  bean: { popupType: string | null; bubble: { content: string | null; integral: number | null } | null };
  onTap: () => void;
}) {
  SensorEventUtil.mTrack('accountInfoEditGuideShow', { popup_type: bean.popupType });
  return (
    <button type="button" className="me-bubble" data-bubble="" onClick={onTap}>
      <span className="me-bubble-arrow" />
      <span className="me-bubble-box">
        <span>{bean.bubble?.content ?? ''}</span>
        <span className="me-bubble-points">
          {bean.bubble?.integral ?? 0}
          <img src={ImageUtil.getImagePath('profile_score.png')} alt="" />
        </span>
      </span>
    </button>
  );
}

/**
 * Rendered only when signed in, which is why its taps open their pages without a login check.
 */
function Counters({ context, mine }: { context: BuildContext; mine: MinePageNotifier }) {
  const user = useNotifier(context.read(UserNotifier), (u) => u.user);
  const s = S.current;
  // Normalised once and shared by the cell's text, its dot and its tap guard, so the three can't
  // disagree: null or an empty text is "0" for all of them.
  const viewed = counterText(user?.whoViewedMeNum);
  const cells = [
    {
      key: 'following',
      value: counterText(user?.following),
      label: s.following,
      // Following and followers share one page; followers "0" selects the first list and "1" the
      // second.
      tap: () => {
        nodeTrack('node_410002', '关注列表');
        void Application.navigateToPage(context, 'mine/followingFollowerPage', {
          params: { followers: '0' },
        });
      },
    },
    {
      key: 'followers',
      value: counterText(user?.followers),
      label: s.followers,
      tap: () => {
        nodeTrack('node_410003', '粉丝列表');
        void Application.navigateToPage(context, 'mine/followingFollowerPage', {
          params: { followers: '1' },
        });
      },
    },
    {
      key: 'viewed',
      value: viewed,
      label: s.viewed,
      tap: () => {
        // With no visitors, or no count yet, the tap does nothing: no tracking, no clearing and no
        // page.
        if (viewed === '0') return;
        void RongImManager.clearMessagesUnreadStatus(SYSTEM_CONVERSATION_TYPE, whoViewedMeAccount());
        // Clearing the unread messages is not awaited, so the flag is lowered by hand and the dot
        // doesn't wait for that call.
        mine.updateShowRedDotStatus(false);
        nodeTrack('node_410013', '谁看了我');
        SensorEventUtil.mTrack('whoViewdMePageVisit', { entrance_source: 'Me界面' });
        void Application.navigateToPage(context, 'mine/whoViewMe');
      },
    },
    {
      key: 'posts',
      value: counterText(user?.post_num),
      label: s.myPost,
      tap: () => {
        nodeTrack('node_410004', '动态列表');
        void Application.navigateToPage(context, 'root/myPost');
      },
    },
  ];
  return (
    <div className="me-counters">
      {cells.map((c) => (
        <button key={c.key} type="button" className="me-counter" data-counter={c.key} onClick={c.tap}>
          <span className="me-counter-value">
            {c.value}
            {c.key === 'viewed' && viewedDot(viewed, mine.showRedDot) ? (
              <span className="me-counter-dot" data-dot="" />
            ) : null}
          </span>
          <span className="me-counter-label">{c.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Each block kind has its own case, and the kind also fixes the data: study carries a list, the
 * others a single item. A kind added to blocksOf needs a case here to be drawn.
 */
function BlockView({
  context,
  block,
  login,
}: {
  context: BuildContext;
  block: ReturnType<typeof blocksOf>[number];
  login: boolean;
}) {
  switch (block.kind) {
    case 'inputCode':
      return (
        <button
          type="button"
          className="me-block me-input-code"
          data-block="inputCode"
          onClick={() => {
            nodeTrack('node_410010', '填写推荐码');
            // Needs no login check: blocksOf yields this row only with a held user whose
            // invitation_active is 0.
            void Application.navigateToPage(context, 'root/fillInvitationCode');
          }}
        >
          <NetPicture url={block.item.img_url} fallback={null} className="me-input-icon" />
          <span className="me-input-title">{block.item.title ?? ''}</span>
          <span className="me-arrow">›</span>
        </button>
      );
    case 'scholarship':
      return (
        <button
          type="button"
          className={login ? 'me-block me-banner' : 'me-block me-banner me-banner-out'}
          data-block="scholarship"
          aria-label={S.current.dailyTask}
          onClick={() => {
            nodeTrack('node_410005', '奖学金');
            // The banner is also listed for signed-out users, so the tap decides between the task
            // page and the login page.
            if (signedIn())
              void Application.navigateToPage(context, 'root/taskPage', {
                params: { entrance_source: '我' },
              });
            else void FMNavigator.push(context, Utils.loginPage('我'));
          }}
        >
          <NetPicture url={block.item.img_url} fallback="item_default_img.png" className="me-banner-img" />
        </button>
      );
    case 'shareCode':
      return (
        <button
          type="button"
          className="me-block me-share"
          data-block="shareCode"
          aria-label={S.current.shareInviteCode}
          onClick={() => {
            // The target comes from the server as a whole route, unlike the fixed paths of the
            // other blocks. A missing or empty one leaves the banner without effect.
            if (block.item.route) void Application.goRoute(context, block.item.route);
          }}
        >
          <ShareBanner key={block.item.img_url ?? ''} url={block.item.img_url} label={block.item.title} />
        </button>
      );
    case 'study':
      // blocksOf drops an empty study list, so this row has at least one card.
      return (
        <div className="me-block me-study" data-block="study">
          {block.items.map((item, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's list, shown as it comes
              key={`${item.id}-${i}`}
              type="button"
              className="me-study-card"
              data-study={item.id ?? ''}
              onClick={() => void studyItemClick(context, item)}
            >
              <NetPicture url={item.img_url} fallback={null} className="me-study-img" />
              <span>{item.title ?? ''}</span>
            </button>
          ))}
        </div>
      );
  }
}

/** The invitation banner, full width at its own proportions; nothing while loading and when it fails. */
function ShareBanner({ url, label }: { url: string | null | undefined; label: string | null | undefined }) {
  // Starts at loading for each new address, because the parent uses the address as the key and so
  // mounts a new banner when it changes.
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Only the picture disappears; the button around it is still rendered. While loading, the image
  // is hidden by style instead of left out, since it must be rendered for onLoad to fire.
  if (!isPictureAddress(url) || shown === 'failed') return null;
  return (
    <img
      className="me-share-img"
      src={url}
      alt={label ?? ''}
      style={{ visibility: shown === 'loaded' ? 'visible' : 'hidden' }}
      onLoad={() => setShown('loaded')}
      onError={() => setShown('failed')}
    />
  );
}
