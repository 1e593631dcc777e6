/*
 * Draws the page header: a leading slot, a title and a row of actions. MyAppBar settles what fills
 * the leading slot from its props and the navigator's state, and PillActionBar is a preset of it
 * with fixed colours, height and a single button as its action.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useBuildContext } from '../../route_tool/navigator/navigator_view';
import { IconfontUtil } from '../../utils/iconfont_util';
import { adapt } from '../../utils/screen_util';
import { Button } from './button';
import { IconfontIcon } from './iconfont_icon';
import './app_bar.css';
import { S } from '../../generated/l10n';

export const BACK_GLYPH = 0xe623;
/**
 * Used unscaled, both as the width of the leading slot and as the title's inset on each side.
 */
const DEFAULT_LEADING_WIDTH = 56;

interface MyAppBarProps {
  titleColor: string;
  backgroundColor: string;
  /**
   * Replaces the whole heading, so title, fontSize, fontWeight and onTitleTap then have no effect.
   */
  titleWidget?: ReactNode;
  title?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  showBack?: boolean;
  height: number;
  leadingWidth?: number;
  /**
   * Runs instead of the pop, not before it: a page that passes this must leave by itself.
   */
  onBack?: () => void;
  /**
   * Takes the place of the back button, whatever showBack says.
   */
  leading?: ReactNode;
  actions?: ReactNode[];
  onTitleTap?: () => void;
}

/** The app bar of most pages: back button, centred title, actions. */
export function MyAppBar({
  titleColor,
  backgroundColor,
  titleWidget,
  title = '',
  fontSize,
  fontWeight = 700,
  showBack = true,
  height,
  leadingWidth,
  onBack,
  leading,
  actions,
  onTitleTap,
}: MyAppBarProps) {
  const context = useBuildContext();
  const lead = leadingWidth ?? DEFAULT_LEADING_WIDTH;
  let leadingSlot: ReactNode = leading ?? null;
  // On the first route there is nothing to pop, so no back button is drawn even with showBack
  // true.
  if (leading == null && showBack && context.navigator.canPop()) {
    leadingSlot = (
      <button
        type="button"
        className="tarn-app-bar-back"
        aria-label={S.current.back}
        style={{ paddingLeft: adapt(8) }}
        onClick={() => (onBack ? onBack() : context.navigator.pop())}
      >
        <IconfontIcon icon={IconfontUtil.getIconfont(BACK_GLYPH)} size={adapt(28)} color={titleColor} />
      </button>
    );
  }
  // An empty leading slot shrinks to 0 wide, but the title keeps the same inset left and right, so
  // it stays centred with or without a back button.
  return (
    <header className="tarn-app-bar" style={{ height, background: backgroundColor }}>
      <div className="tarn-app-bar-leading" style={{ width: leadingSlot ? lead : 0 }}>
        {leadingSlot}
      </div>
      <div className="tarn-app-bar-title" style={{ left: lead, right: lead }}>
        {titleWidget ?? (
          <h1
            className="tarn-app-bar-title-text"
            onClick={onTitleTap}
            style={{ color: titleColor, fontSize: fontSize ?? adapt(20), fontWeight, lineHeight: 1 }}
          >
            {title}
          </h1>
        )}
      </div>
      <div className="tarn-app-bar-actions">{actions}</div>
    </header>
  );
}

/**
 * The white 56-high bar of the profile editors: the back arrow, a bold title and one small pill at the
 * right (26 high, white 14-unit text), grey and inert while disabled.
 */
export function PillActionBar({
  title,
  action,
  enabled,
  onTap,
  color,
  colors,
  onBack,
}: {
  title: string;
  action: string;
  enabled: boolean;
  onTap: () => void;
  color?: string;
  colors?: readonly string[];
  onBack?: () => void;
}) {
  return (
    <MyAppBar
      titleColor="#1C1C1E"
      backgroundColor="#FFFFFF"
      height={56}
      title={title}
      onBack={onBack}
      actions={[
        <span key="action" style={{ marginRight: adapt(16) }}>
          <Button
            height={adapt(26)}
            fontSize={adapt(14)}
            padding={`0 ${adapt(16)}px`}
            color={color}
            colors={colors}
            text={action}
            enabled={enabled}
            onTap={onTap}
          />
        </span>,
      ]}
    />
  );
}
