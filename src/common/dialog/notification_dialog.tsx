import type { CSSProperties } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ImageUtil } from '../../utils/image_util';
import { adapt } from '../../utils/screen_util';
import { navigatorKey } from '../navigator_key';
import { isPictureAddress } from '../widget/net_picture';
import './notification_dialog.css';

interface NotificationOptions {
  contentColor?: string;
  /** Milliseconds until the banner closes itself; it stays until closed when absent. */
  displayTime?: number | null;
  titleColor?: string;
  /** A selector of controls the banner must leave free (the call's top bar): it is shown below them. */
  below?: string;
}

interface NotificationBannerProps extends NotificationOptions {
  background: string;
  image: string;
  title: string;
  content: string;
  onTap: () => void;
}

/** A short notice at the top of the page; the page under it keeps its touches. */
function NotificationBanner({
  background,
  image,
  title,
  content,
  onTap,
  contentColor = '#5F5F5F',
  titleColor = '#2E2E2E',
}: NotificationBannerProps) {
  const style: CSSProperties = {
    width: `calc(100% - ${adapt(32)}px)`,
    height: adapt(76),
    borderRadius: adapt(12),
    background,
    padding: `0 ${adapt(16)}px`,
  };
  // An address (the service's gift picture) loads as it is; a bare name is one of the app's own pictures.
  const src = isPictureAddress(image) ? image : ImageUtil.getImagePath(image);
  const hasContent = content !== '';
  return (
    <div className="tarn-notification" role="alert" style={style} onClick={onTap}>
      <img
        src={src}
        alt=""
        style={{ width: adapt(44), height: adapt(44) }}
        onError={(e) => {
          e.currentTarget.style.visibility = 'hidden';
        }}
      />
      <div style={{ width: adapt(12), flex: 'none' }} />
      <div
        className="tarn-notification-text"
        style={{ justifyContent: hasContent ? 'space-evenly' : 'center' }}
      >
        <div style={{ fontWeight: 600, color: titleColor, fontSize: adapt(15) }}>{title}</div>
        {hasContent ? (
          <div style={{ fontWeight: 400, color: contentColor, fontSize: adapt(13) }}>{content}</div>
        ) : null}
      </div>
    </div>
  );
}

interface Shown {
  host: HTMLElement;
  root: Root;
  timer: ReturnType<typeof setTimeout> | null;
}

/** The banner dialog; one at a time, closed with the page it was shown on. */
export class NotificationDialog {
  private static shown: Shown | null = null;

  static show(
    background: string,
    image: string,
    title: string,
    content: string,
    { contentColor, displayTime = null, titleColor, below }: NotificationOptions = {},
  ): void {
    NotificationDialog.dismiss();
    const host = document.createElement('div');
    host.className = 'tarn-notification-layer';
    const free = below ? document.querySelector(below)?.getBoundingClientRect() : null;
    if (free && free.bottom > 0) host.style.paddingTop = `${Math.round(free.bottom) + 8}px`;
    document.body.appendChild(host);
    const root = createRoot(host);
    const shown: Shown = { host, root, timer: null };
    NotificationDialog.shown = shown;
    const close = () => {
      if (NotificationDialog.shown === shown) NotificationDialog.dismiss();
    };
    if (displayTime != null) shown.timer = setTimeout(close, displayTime);
    void navigatorKey.currentContext?.navigator.current?.popped.then(close);
    root.render(
      <NotificationBanner
        background={background}
        image={image}
        title={title}
        content={content}
        contentColor={contentColor}
        titleColor={titleColor}
        onTap={close}
      />,
    );
  }

  static get isShowing(): boolean {
    return NotificationDialog.shown !== null;
  }

  static dismiss(): void {
    const shown = NotificationDialog.shown;
    if (!shown) return;
    NotificationDialog.shown = null;
    if (shown.timer) clearTimeout(shown.timer);
    shown.root.unmount();
    shown.host.remove();
  }
}
