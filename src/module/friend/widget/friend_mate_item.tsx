import { type MouseEvent, useEffect, useReducer, useRef, useState } from 'react';
import { Utils } from '../../../common/app_utils';
import type { BuildContext } from '../../../common/navigator_key';
import { AccountManager } from '../../../common/user/user_manager';
import { DebounceThrottling } from '../../../event';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { DialogUtils } from '../../../utils/dialog_utils';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { MessageSayHiUtil } from '../../message/utils/message_say_hi_util';
import type { FriendBean } from '../bean/find_new_friend_bean';
import './friend_mate_item.css';

/** Taps closer than this to the last accepted one are ignored. */
const TAP_GUARD_MS = 1000;
/** The leading-edge throttle of the button's taps, made anew at each build. */
const TAP_THROTTLE_MS = 2000;
/** How long the greeting animation plays. */
const GREETING_ANIMATION_MS = 1200;
const SOURCE = '首页mate列表';

/** What a tap needs of the button around it. */
interface GreetingHost {
  context: BuildContext;
  bean: FriendBean;
  /** False once the button has left the screen. */
  shown(): boolean;
  rebuild(): void;
  /** Plays the greeting animation forward once. */
  playAnimation(): Promise<void>;
}

/** The greeting button's tap handling: live room, greet, or chat, behind the one-second guard. */
export class GreetingTap {
  private lastTap: number | null = null;

  constructor(private readonly host: GreetingHost) {}

  /** After a greeting: the animation, then the chat face; only while the button shows. */
  readonly greetingAction = async (): Promise<void> => {
    const { bean } = this.host;
    if (this.host.shown()) {
      bean.chatStatus = 2;
      this.host.rebuild();
      await this.host.playAnimation();
      if (this.host.shown()) {
        bean.chatStatus = 1;
        this.host.rebuild();
      }
    }
    DialogUtils.dismiss();
  };

  async tap(): Promise<void> {
    const now = Date.now();
    if (this.lastTap !== null && now - this.lastTap <= TAP_GUARD_MS) return;
    this.lastTap = now;
    const { context, bean } = this.host;
    if (!AccountManager.instance.isLogin) {
      void FMNavigator.push(context, Utils.loginPage(SOURCE));
      return;
    }
    if (bean.isLive === true) {
      void Application.goRoute(context, bean.liveRoute ?? '');
      return;
    }
    DialogUtils.showLoadingDialog();
    const status = await TarnNetWork.getChatStatus(bean.userId ?? '');
    const args = [
      context,
      bean.userId ?? '',
      bean.userName ?? '',
      bean.userImg ?? '',
      SOURCE,
      bean.sex ?? null,
    ] as const;
    if (status === 0) {
      await MessageSayHiUtil.sayHi(...args, '打招呼', 'sayHi', {
        randomText: bean.randomCopy ?? '',
        msgCheckSource: '交友-mate列表',
        sayHiAndSendGiftAction: () => void this.greetingAction(),
        showLoading: false,
      });
    } else if (status === 1) {
      await MessageSayHiUtil.sayHi(...args, '聊一聊', 'sayHi', { showLoading: false });
      if (this.host.shown() && bean.chatStatus !== 1) await this.greetingAction();
      DialogUtils.dismiss();
    } else {
      DialogUtils.dismiss();
    }
  }
}

/** The greeting drawn: a waving hand that turns into a speech bubble. */
function GreetingAnimation({ onDone }: { onDone: () => void }) {
  return (
    <span
      className="tarn-greeting-animation"
      data-testid="greeting-animation"
      onAnimationEnd={onDone}
      style={{ animationDuration: `${GREETING_ANIMATION_MS}ms` }}
    >
      <img className="tarn-greeting-hand" src={ImageUtil.getImagePath('friend_hello_hello.png')} alt="" />
      <img className="tarn-greeting-bubble" src={ImageUtil.getImagePath('friend_chat_chat.png')} alt="" />
    </span>
  );
}

/** The round button at a partner row's end: live room, greet, or chat. */
export function FriendMateItem({ bean }: { bean: FriendBean }) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  const animationDone = useRef<(() => void) | null>(null);
  const [tapper] = useState(
    () =>
      new GreetingTap({
        context,
        bean,
        shown: () => shown.current,
        rebuild,
        playAnimation: () =>
          new Promise<void>((resolve) => {
            animationDone.current = resolve;
            // The animation's end event does not come while the page is hidden.
            setTimeout(() => animationDone.current === resolve && finish(), GREETING_ANIMATION_MS + 300);
          }),
      }),
  );
  const finish = () => {
    const done = animationDone.current;
    animationDone.current = null;
    done?.();
  };
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      const done = animationDone.current;
      animationDone.current = null;
      done?.();
    };
  }, []);
  const onTap = DebounceThrottling.throttle(() => void tapper.tap(), TAP_THROTTLE_MS);
  const size = adapt(44);
  const label =
    bean.isLive === true
      ? S.current.tabLive
      : bean.chatStatus === 1
        ? S.current.haveChatCommunity
        : S.current.sayHi;
  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    onTap();
  };
  if (bean.isLive !== true && (bean.chatStatus === 0 || bean.chatStatus === 1)) {
    // The face is the button's own picture: the list mounts a new row every few scrolled frames, and one
    // element with a background is the least it can lay out and paint.
    const icon = bean.chatStatus === 0 ? 'friend_hello_hello.png' : 'friend_chat_chat.png';
    return (
      <button
        type="button"
        className="tarn-greeting-button tarn-greeting-face"
        aria-label={label}
        data-face={bean.chatStatus === 0 ? 'greet' : 'chat'}
        data-icon={icon}
        style={{ width: size, height: size, backgroundImage: `url("${ImageUtil.getImagePath(icon)}")` }}
        onClick={tap}
      />
    );
  }
  let face = null;
  if (bean.isLive === true) {
    face = (
      <span className="tarn-greeting-live" data-face="live">
        <span className="tarn-greeting-live-dot" style={{ width: adapt(18), height: adapt(18) }} />
      </span>
    );
  } else if (bean.chatStatus === 2) {
    face = <GreetingAnimation onDone={finish} />;
  }
  if (!face) return <span style={{ width: size, height: size, flex: 'none' }} />;
  return (
    <button
      type="button"
      className="tarn-greeting-button"
      aria-label={label}
      style={{ width: size, height: size }}
      onClick={tap}
    >
      {face}
    </button>
  );
}
