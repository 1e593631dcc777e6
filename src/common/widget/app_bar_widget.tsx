/*
 * Builds app bars as plain functions that return a header, so the caller passes in the context
 * that a component would get from a hook. Each bar has a left part, a title and a right part, with
 * sizes scaled by `adapt`. Unless the caller supplies its own left item or action, a press on the
 * left ends in `_popThis`, which uses that context to leave the page.
 */
import type { ReactNode } from 'react';
import { IconfontUtil } from '../../utils/iconfont_util';
import { ImageUtil } from '../../utils/image_util';
import { adapt } from '../../utils/screen_util';
import type { BuildContext, NavigatorContext } from '../navigator_key';
import { IconfontIcon } from './iconfont_icon';
import { BACK_GLYPH } from './my_app_bar';
import './app_bar.css';
import { S } from '../../generated/l10n';

/**
 * Null until the first `AppBarItemWidth` call; after that the value stays for the life of the
 * module and `adapt` is not asked again.
 */
let itemWidth: number | null = null;

/** The edge of an app-bar item, computed once. */
export function AppBarItemWidth(): number {
  itemWidth ??= adapt(26);
  return itemWidth;
}

/** Closes the keyboard, then pops the page when there is one below it. */
export function _popThis(context: BuildContext | NavigatorContext | null | undefined): void {
  // `activeElement` may be null or an element without `blur()`, so the `instanceof` test comes
  // before the call.
  const focused = globalThis.document?.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  // On the bottom page, or without a context, nothing is popped and only the keyboard closes.
  if (context?.navigator.canPop()) context.navigator.pop();
}

/**
 * `leftItem` replaces the whole back button, which leaves `leftBarItemClicked` and `context`
 * without effect. `titleWidget` likewise takes precedence over `title`.
 */
interface CustomAppBarOptions {
  context?: BuildContext | NavigatorContext | null;
  backgroundColor?: string;
  leftItem?: ReactNode;
  leftBarItemClicked?: () => void;
  rightItem?: ReactNode;
  title?: string;
  titleWidget?: ReactNode;
}

/** A bar with a left item, a title and one right item. */
export function customAppBarWidget({
  context,
  backgroundColor = '#FFFFFF',
  leftItem,
  leftBarItemClicked,
  rightItem,
  title,
  titleWidget,
}: CustomAppBarOptions) {
  // `??` falls back only for null or undefined, so passing `false` as `leftItem` gives a bar with
  // nothing on the left.
  const left = leftItem ?? (
    <button
      type="button"
      className="tarn-app-bar-back"
      aria-label={S.current.back}
      style={{ paddingLeft: adapt(16) }}
      onClick={() => (leftBarItemClicked ? leftBarItemClicked() : _popThis(context))}
    >
      <IconfontIcon icon={IconfontUtil.getIconfont(BACK_GLYPH)} size={adapt(28)} color="#2E2E2E" />
    </button>
  );
  // An empty `title` counts as none and yields no heading at all, rather than an empty `h1`.
  const titleView =
    titleWidget ??
    (title ? (
      <h1
        className="tarn-app-bar-title-text"
        style={{ color: '#424242', fontSize: adapt(20), fontWeight: 700, lineHeight: 1.4 }}
      >
        {title}
      </h1>
    ) : null);
  // The same inset is used left and right, so the title's box stays symmetrical even when only one
  // side has an item.
  const side = adapt(56);
  return (
    <header className="tarn-app-bar" style={{ height: adapt(44), background: backgroundColor }}>
      <div className="tarn-app-bar-leading">{left}</div>
      <div className="tarn-app-bar-title" style={{ left: side, right: side }}>
        {titleView}
      </div>
      <div className="tarn-app-bar-actions" style={{ paddingRight: adapt(15), paddingBottom: adapt(2) }}>
        {rightItem}
      </div>
    </header>
  );
}

/** A transparent bar with a white back arrow and a white bold title. */
export function backAppbar(context: BuildContext | NavigatorContext | null | undefined, title: string) {
  return _baseAppbar(context, title, adapt(20));
}

/**
 * `size` must already be scaled, as it goes straight into the font size. The arrow picture is
 * turned white by its filter: `brightness(0)` makes it black, `invert(1)` flips that to white, and
 * transparent parts stay transparent.
 */
function _baseAppbar(
  context: BuildContext | NavigatorContext | null | undefined,
  title: string,
  size: number,
) {
  const edge = AppBarItemWidth();
  const side = adapt(56);
  return (
    <header className="tarn-app-bar" style={{ height: adapt(44), background: 'transparent' }}>
      <div className="tarn-app-bar-leading">
        <button
          type="button"
          className="tarn-app-bar-back"
          aria-label={S.current.back}
          style={{ paddingLeft: adapt(16) }}
          onClick={() => _popThis(context)}
        >
          <img
            src={ImageUtil.getImagePath('tarn_back_black.png')}
            alt=""
            style={{ width: edge, height: edge, filter: 'brightness(0) invert(1)' }}
          />
        </button>
      </div>
      <div className="tarn-app-bar-title" style={{ left: side, right: side }}>
        <h1
          className="tarn-app-bar-title-text"
          style={{ color: '#FFFFFF', fontSize: size, fontWeight: 700, lineHeight: 1.4 }}
        >
          {title}
        </h1>
      </div>
      <div className="tarn-app-bar-actions" />
    </header>
  );
}
