/*
 * Draws a text message as one of two rows, the own bubble or the partner's, and runs the copy and
 * translate menu of the latter. A long press or a context-menu event opens the menu, and a pointer
 * press outside the bubble, the back handler or choosing an entry closes it. A translation can
 * come from the page through `args.translation` or from the menu through `translate`; both end in
 * the same local state, and a successful menu result is also handed back through `onTranslated`.
 * The hooks run before the own-bubble branch returns, so React sees the same hook order for both
 * kinds.
 */
import { useEffect, useRef, useState } from 'react';
import { ChatDataType, MsgType } from '../../../../contract/im_message';
import { Utils } from '../../../common/app_utils';
import { AccountManager } from '../../../common/user/user_manager';
import { UserText } from '../../../common/widget/user_text';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { clipboardService } from '../../../platform/clipboard';
import { useBackHandler } from '../../../route_tool/navigator/navigator_view';
import { adapt, ScreenUtil } from '../../../utils/screen_util';
import { ToastUtil } from '../../../utils/toast_util';
import { textOf } from '../utils/bubble_choice';
import { ItemLayoutDefine as L } from '../utils/item_layout_define';
import { type BubbleArgs, BubbleAvatar, SendStateMark, TimeLine } from './bubble_frame';

interface TextBubbleArgs extends BubbleArgs {
  content: string;
  /**
   * Affects layout and the avatar: on a partner's row it picks the larger avatar and its width
   * allowance, and on both rows it stops the avatar from being tappable.
   */
  isSystemAccount: boolean;
  /** The sender is one of the system accounts: only then does an interaction notice act. */
  fromSystem: boolean;
  translation?: string | null;
  /**
   * Called with a non-empty result of the menu's translate entry, and only while this component is
   * still mounted.
   */
  onTranslated?: (text: string) => void;
  autoTranslate: boolean;
  /** This message's automatic translation failed or was refused: no more waiting line. */
  autoTranslateDone?: boolean;
  onRoute?: (route: string) => void;
}

/**
 * One menu entry. `label` doubles as the React key, so labels within one menu must differ.
 */
interface Item {
  icon: string;
  label: string;
  action: () => void;
}

/** The dark menu over a partner's text: one cell per entry, a small tail pointing at the bubble. */
function TextPopupWindow({ items, below = false }: { items: Item[]; below?: boolean }) {
  return (
    <div className={`tarn-text-popup${below ? ' below' : ''}`} role="menu">
      <div className="tarn-text-popup-bar">
        {items.map((it) => (
          <button
            key={it.label}
            type="button"
            role="menuitem"
            className="tarn-text-popup-cell"
            onClick={it.action}
          >
            <span aria-hidden="true">{it.icon}</span>
            <span>{it.label}</span>
          </button>
        ))}
      </div>
      <span className="tarn-text-popup-tail" />
    </div>
  );
}

const LONG_PRESS_MS = 500;

/** A text message: the own blue bubble, or the partner's white one with copy and translate. */
export function MessageConversationBubbleItem({ args }: { args: TextBubbleArgs }) {
  // The prop only seeds this state on the first render; later values are taken over by the check
  // further down. An empty string counts as no translation, just like null.
  const [translationString, setTranslation] = useState<string | null>(args.translation ?? null);
  const [isTranslating, setTranslating] = useState(false);
  const [menu, setMenu] = useState(false);
  const [below, setBelow] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // Timer of the press in progress, kept in a ref so that the pointer handlers can cancel it
  // without a render.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Turns false at unmount, so that `translate` can tell after its await whether the bubble still
  // exists.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // A translation the page stored later (automatic translation) shows at the next build.
  if (args.translation && args.translation !== translationString) setTranslation(args.translation);

  // Listens on the document only while the menu is open. The menu is drawn inside `box`, so a
  // press on one of its cells counts as inside and the cell's own click still runs.
  useEffect(() => {
    if (!menu) return;
    const close = (e: PointerEvent) => {
      if (!box.current?.contains(e.target as Node)) setMenu(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [menu]);
  // Returns true only when there was a menu to close, and false otherwise.
  useBackHandler(() => {
    if (!menu) return false;
    setMenu(false);
    return true;
  });

  const e = args.extra;
  const width = ScreenUtil.getScreenW();
  const pad = `${L.gap_inner_top}px ${L.gap_inner_right}px ${L.gap_inner_bottom}px ${L.gap_inner_left}px`;

  // Own messages end here and get neither menu nor translation. Keep any new hook above this
  // return, or the hook order would depend on `isSelf`.
  if (args.isSelf) {
    return (
      <div className="tarn-bubble-row-wrap mine" style={{ padding: `${adapt(16)}px ${L.gap_left}px 0` }}>
        <TimeLine showTime={args.showTime} sentTime={args.sentTime} />
        <div className="tarn-bubble-row" style={{ justifyContent: 'flex-end', alignItems: 'flex-end' }}>
          <span className="tarn-bubble-mark">
            <SendStateMark isSelf sentStatus={args.sentStatus} onRetry={args.onRetry} />
          </span>
          <div
            className="tarn-bubble-own-color tarn-bubble-text own"
            data-testid="bubble-text"
            style={{
              maxWidth: width - 3 * L.gap_left - L.userImg_H - L.gap_userImg_right - adapt(24),
              padding: pad,
              borderRadius: '16px 16px 0 16px',
            }}
          >
            <UserText text={args.content} />
          </div>
          <div style={{ width: L.gap_userImg_right, flex: 'none' }} />
          <BubbleAvatar
            url={args.avatarUrl}
            sex={AccountManager.instance.userInfo?.sex ?? undefined}
            senderUserId={args.senderUserId}
            isSelf
            tappable={!args.isSystemAccount}
          />
        </div>
      </div>
    );
  }

  // Both the message type and one of two data types must match. Even then the text is drawn and
  // handled as a notice only together with `fromSystem`.
  const notice =
    e.msgType === MsgType.default && (e.dataType === ChatDataType.text2 || e.dataType === ChatDataType.text3);
  const translate = async () => {
    if (translationString) {
      ToastUtil.showToast(S.current.hasTranslated);
      return;
    }
    setTranslating(true);
    // A rejected request becomes null and takes the same path as a code other than 200: the text
    // ends up empty. For example, code 200 with "Hello" is stored and reported, while code 500
    // stores '' and reports nothing, so the menu entry can be tried again.
    const r = await TarnNetWork.getTranslate(args.content, '私聊消息', { needLimit: true }).catch(() => null);
    // Must come right after the await: a reply that arrives after unmount sets no state and does
    // not call `onTranslated`.
    if (!alive.current) return;
    const text = r?.code === 200 ? (r.targetText ?? '') : '';
    setTranslation(text);
    if (text) args.onTranslated?.(text);
    setTranslating(false);
  };
  // Attached above the bubble, or below it when the bubble is too near the top to hold the menu.
  const openMenu = () => {
    // Compares the bubble's top edge in the viewport with the room the menu needs. If `adapt(140)`
    // came to 140, a top of 90 would put the menu below and a top of 300 above. Without an element
    // the top counts as 0, which means below.
    setBelow((box.current?.getBoundingClientRect().top ?? 0) < adapt(140));
    setMenu(true);
  };
  // Measured only when drawn: a translation or its wait shows the divider.
  const dividerWidth = () =>
    Math.max(
      Utils.calculateTextHeight(translationString ?? '', 14, 400, 230, 50).width,
      Utils.calculateTextHeight(args.content, 14, 400, 230, 50).width,
    );
  // A wait started from the menu shows the line even after automatic translation has given up; the
  // automatic wait ends with `autoTranslateDone`. Any non-empty translation hides it.
  const waiting = !translationString && (isTranslating || (args.autoTranslate && !args.autoTranslateDone));

  // The divider is as wide as the wider of the two measured texts, capped at 230; a measured width
  // of 0 falls back to the full width.
  const bubble = (
    <div
      ref={box}
      className="tarn-bubble-text theirs"
      data-testid="bubble-text"
      style={{
        maxWidth:
          width -
          2 * L.gap_left -
          (args.isSystemAccount ? L.userImg_H_sys : L.userImg_H) -
          L.gap_userImg_right -
          adapt(28),
        padding: pad,
        borderRadius: '0 16px 16px 16px',
      }}
      onClick={() => {
        if (notice && args.fromSystem && args.onRoute) args.onRoute(textOf(e.route_url));
      }}
      onPointerDown={() => {
        // Pointer up or leaving the bubble clears this timer, so a press of 300 ms opens nothing
        // and one held for 500 ms opens the menu.
        press.current = setTimeout(openMenu, LONG_PRESS_MS);
      }}
      onPointerUp={() => press.current && clearTimeout(press.current)}
      onPointerLeave={() => press.current && clearTimeout(press.current)}
      onContextMenu={(ev) => {
        // Suppresses the browser's own context menu, then opens this one without waiting for the
        // long-press delay.
        ev.preventDefault();
        openMenu();
      }}
    >
      {notice && args.fromSystem ? (
        <span className="tarn-bubble-notice">
          <UserText text={args.content} />
          <span className="tarn-bubble-notice-arrow" aria-hidden="true">
            ›
          </span>
        </span>
      ) : (
        <span className="tarn-bubble-plain">
          <UserText text={args.content} />
        </span>
      )}
      {translationString || isTranslating ? (
        <div className="tarn-bubble-divider" style={{ width: Math.min(dividerWidth(), 230) || '100%' }} />
      ) : null}
      {waiting ? <div className="tarn-bubble-waiting">{S.current.translating}</div> : null}
      {translationString ? (
        <div className="tarn-bubble-translation" data-testid="translation">
          <UserText text={translationString} />
        </div>
      ) : null}
      {menu ? (
        <TextPopupWindow
          below={below}
          items={[
            {
              icon: '⧉',
              label: S.current.copy,
              action: () => {
                // Copies the original message, even when a translation is shown under it.
                void clipboardService.current.write(args.content);
                setMenu(false);
              },
            },
            {
              icon: '文',
              label: S.current.translate,
              action: () => {
                // Closes the menu first, so it does not stay open over the bubble during the
                // request.
                setMenu(false);
                void translate();
              },
            },
          ]}
        />
      ) : null}
    </div>
  );

  return (
    <div className="tarn-bubble-row-wrap theirs" style={{ padding: `${adapt(16)}px ${L.gap_left}px 0` }}>
      <TimeLine showTime={args.showTime} sentTime={args.sentTime} />
      <div className="tarn-bubble-row" style={{ justifyContent: 'flex-start', alignItems: 'flex-start' }}>
        <BubbleAvatar
          url={args.avatarUrl}
          size={args.isSystemAccount ? 44 : 40}
          sex={args.sex}
          senderUserId={args.senderUserId}
          isSelf={false}
          tappable={!args.isSystemAccount}
        />
        <div style={{ width: L.gap_userImg_right, flex: 'none' }} />
        {bubble}
      </div>
    </div>
  );
}
