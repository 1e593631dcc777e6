/*
 * Shows one banner at a time from the list in `bean` and opens its route on a tap. A page counter
 * moved by an interval picks the banner, and the same counter marks the active dot. The button's
 * label is worked out from the route, while the banner's own `name` goes only to analytics. A
 * picture that is missing or fails gives way to the placeholder.
 */
import { useEffect, useState } from 'react';
import type { BuildContext } from '../../../common/navigator_key';
import { NetImage } from '../../../common/widget/net_image';
import { S } from '../../../generated/l10n';
import { Application } from '../../../route_tool/config/application';
import { ImageUtil } from '../../../utils/image_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { InboxBannerBean } from '../bean/inbox_banner_bean';

const TURN_MS = 3000;
const PLACEHOLDER = 'inbox_banner_placeholder.png';

/**
 * A banner's name is what it opens (its `name` is the analytics' key for it, not a text to read); one
 * that opens elsewhere is a banner.
 */
function bannerName(route: string | null | undefined): string {
  const path = (route ?? '').replace(/^[a-z]+:\/\//, '').split('?')[0];
  if (path === 'root/taskPage') return S.current.dailyTask;
  if (path === 'tab/live') return S.current.tabLive;
  return S.current.bannerLabel;
}

/** The 375 × 88 strip above the inbox; two or more banners turn by themselves and show dots. */
export function InboxBannerStrip({ context, bean }: { context: BuildContext; bean: InboxBannerBean | null }) {
  const items = bean?.inboxBannerList ?? [];
  const [page, setPage] = useState(0);
  const loop = items.length >= 2;
  // A change in the number of banners restarts the timer, since the callback wraps at the length
  // it was created with. The cleanup stops the old interval, also on unmount, so two never run
  // together.
  useEffect(() => {
    if (!loop) return;
    const t = setInterval(() => setPage((p) => (p + 1) % items.length), TURN_MS);
    return () => clearInterval(t);
  }, [loop, items.length]);
  // Must stay below the hooks: React needs the same hooks to run on every render, also when the
  // list is empty.
  if (items.length === 0) return null;
  // `page` is not reset when the list shrinks, so it is wrapped again here: page 2 with two
  // banners left shows the first.
  const item = items[page % items.length];
  return (
    <div className="tarn-inbox-banner" data-testid="inbox-banner">
      <button
        type="button"
        className="tarn-inbox-banner-page"
        aria-label={bannerName(item.route)}
        onClick={() => {
          // Tracked before the route opens; a missing route or name is sent as an empty string.
          SensorEventUtil.mTrack('inboxOperatingZoneClick', {
            route: item.route ?? '',
            func_name: item.name ?? '',
          });
          void Application.goRoute(context, item.route ?? '');
        }}
      >
        <NetImage
          className="tarn-inbox-banner-picture"
          src={item.image}
          placeholder={PLACEHOLDER}
          error={PLACEHOLDER}
          keepFailures
        />
        {item.isNew === 1 ? (
          <img
            className="new"
            src={ImageUtil.getImagePath('inbox_banner_new.png')}
            alt={S.current.newLabel}
          />
        ) : null}
      </button>
      {loop ? (
        <div className="tarn-inbox-banner-dots">
          {items.map((it, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions; banners may repeat
            <span key={i} data-image={it.image ?? ''} className={i === page % items.length ? 'on' : ''} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
