/*
 * Shows a timed banner in its own React root, outside the page's component tree, so plain code can
 * open and close it. The module variable holds the one banner on screen with its element, root and
 * timer. Showing a banner first dismisses the previous one; a tap, the timer or an outside call
 * then ends in the same dismiss, which releases all three.
 */
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import './live_room.css';

interface RunOutProps {
  icon?: string;
  title: string;
  /**
   * Empty text drops the second line and centres the title vertically.
   */
  subtitle: string;
  button?: ReactNode;
  onTap?: () => void;
}

/** The run-out banner's card. */
function LiveFreeWillRunOut({
  icon = 'tarn_live_room_apply.png',
  title,
  subtitle,
  button,
  onTap,
}: RunOutProps) {
  return (
    <div
      className="tarn-live-runout"
      role="alert"
      style={{ width: `calc(100vw - ${adapt(32)}px)`, height: adapt(76), borderRadius: adapt(12) }}
      onClick={(e) => {
        // A click on the button bubbles up to the card. It is ignored here, so the button's own
        // handler decides whether the banner closes.
        if ((e.target as Element).closest('.tarn-live-runout-button')) return;
        onTap?.();
      }}
    >
      <img
        src={ImageUtil.getImagePath(icon)}
        alt=""
        style={{ width: adapt(44), height: adapt(44), flex: 'none' }}
      />
      <span style={{ width: adapt(12), flex: 'none' }} />
      <span
        className="tarn-live-runout-texts"
        style={{ justifyContent: subtitle ? 'space-between' : 'center', fontSize: adapt(14) }}
      >
        <span className="tarn-live-runout-title">{title}</span>
        {subtitle ? <span className="tarn-live-runout-subtitle">{subtitle}</span> : null}
      </span>
      {button ? (
        <>
          <span style={{ flex: 1 }} />
          <span className="tarn-live-runout-button">{button}</span>
        </>
      ) : null}
    </div>
  );
}

interface Shown {
  host: HTMLElement;
  root: Root;
  timer: ReturnType<typeof setTimeout>;
}
let shown: Shown | null = null;

/**
 * The banner as a top overlay without dimming: touches beside it reach the page, the back action leaves
 * it, a tap on the card closes it, and it closes itself after `displayTimeMs`. One at a time.
 */
export const LiveFreeWillRunOutDialog = {
  show(title: string, subtitle: string, displayTimeMs: number, button?: ReactNode): void {
    LiveFreeWillRunOutDialog.dismiss();
    const host = document.createElement('div');
    host.className = 'tarn-live-runout-layer';
    document.body.appendChild(host);
    const root = createRoot(host);
    // The timer calls close through an arrow function because close is declared just below; naming
    // it directly here would throw.
    const mine: Shown = { host, root, timer: setTimeout(() => close(), displayTimeMs) };
    const close = () => {
      // Acts only for its own banner, so a late call from a replaced one leaves the newer banner
      // alone.
      if (shown === mine) LiveFreeWillRunOutDialog.dismiss();
    };
    shown = mine;
    root.render(<LiveFreeWillRunOut title={title} subtitle={subtitle} button={button} onTap={close} />);
  },
  dismiss(): void {
    const s = shown;
    if (!s) return;
    // Cleared before the teardown, so isShowing is already false and a repeated dismiss returns
    // early.
    shown = null;
    clearTimeout(s.timer);
    s.root.unmount();
    s.host.remove();
  },
  get isShowing(): boolean {
    return shown !== null;
  },
};
