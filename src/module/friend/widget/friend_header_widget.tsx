/*
 * Draws the band of cards above the Mate tab's lists and sends their taps on. The header data
 * first picks one of three layouts, and FriendHeaderWidget then builds that body from shared
 * parts. Sizes stay in design units until they are multiplied by adapt(1), and the clip outlines
 * take the same factor so that cut and box agree. The three tap handlers record an event and then
 * go through goRoute, which puts the login page in front of a logged-out user. Banners show as one
 * still slide until the partner list has drawn, and only then is the carousel loaded.
 */
import { type CSSProperties, lazy, type ReactNode, Suspense } from 'react';
import { Utils } from '../../../common/app_utils';
import { useNotifier } from '../../../common/base/change_notifier';
import { Constant } from '../../../common/constant';
import type { BuildContext } from '../../../common/navigator_key';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { useAutoplayInView } from '../../../common/widget/autoplay_in_view';
import { NetImage } from '../../../common/widget/net_image';
import { S } from '../../../generated/l10n';
import { CouponNotifier } from '../../../notifier/coupon_notifier';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import type { FriendHeaderBean, LiveTips } from '../bean/friend_header_bean';
import {
  type ClipShape,
  cssClip,
  TrapezoidPathBanner,
  TrapezoidPathCard2,
  TrapezoidPathCard3,
  TrapezoidPathGiftNew,
} from '../utils/friend_trapezoid_path';
import { usePartnerListDrawn } from '../utils/partner_list_drawn';
import './friend_header_widget.css';

// The carousel's code and its set-up come once the partner list has drawn its first rows.
const BannerCarousel = lazy(() => import('./banner_carousel'));

type HeaderLayout = 'three-part' | 'two-part' | 'card-only';

/** The free gift's picture picks the three-part layout, else banners the two-part one. */
export function headerLayout(header: FriendHeaderBean | null): HeaderLayout {
  // The test is for truthiness, so a gift whose picture is an empty string falls through to the
  // banner count. A gift wins even when there are banners, since the three-part layout has room
  // for them too.
  if (header?.freeGift?.img) return 'three-part';
  if ((header?.bannerList?.length ?? 0) > 0) return 'two-part';
  return 'card-only';
}

type MatchBadge = { kind: 'none' } | { kind: 'free' } | { kind: 'price'; price: number };

/** What the card-match card shows at its corner: nothing for a talent or without a price. */
export function matchBadge(isTalent: boolean, price: unknown, canMatchFree: boolean): MatchBadge {
  // The order matters: the price is checked before the coupon, so a coupon without a usable price
  // shows no badge. For a user who is no talent, 10 with a coupon gives free, 10 without one gives
  // price 10, and 10.5 or the text '10' gives none.
  if (isTalent) return { kind: 'none' };
  if (typeof price !== 'number' || !Number.isInteger(price)) return { kind: 'none' };
  if (canMatchFree) return { kind: 'free' };
  return { kind: 'price', price };
}

const LOGIN_SOURCE = '首页顶部图片';

/**
 * When logged out the tap ends at the login page; the card's route is not passed along to it.
 */
function goRoute(context: BuildContext, route: string | null | undefined): void {
  if (!AccountManager.instance.isLogin) {
    void FMNavigator.push(context, Utils.loginPage(LOGIN_SOURCE));
    return;
  }
  // A missing route goes on as an empty string instead of being dropped here.
  void Application.goRoute(context, route ?? '');
}

function FreeBadge() {
  return (
    <span className="tarn-header-free" data-testid="match-badge">
      {S.current.free}
    </span>
  );
}

function RandomMatchText() {
  // Both notifiers are read before the early return below, because hooks must run in the same
  // order on every render. A missing user counts as no talent and can therefore see a badge.
  const user = useNotifier(useBuildContext().read(UserNotifier), (u) => u.user?.isTalent === true);
  const free = useNotifier(useBuildContext().read(CouponNotifier), (c) => c.canMatchFree);
  const badge = matchBadge(user, Constant.appConfig.randomMatchPriceText, free);
  if (badge.kind === 'none') return null;
  return (
    <span className="tarn-header-badge" style={{ left: adapt(22), top: adapt(42) }}>
      {badge.kind === 'free' ? (
        <FreeBadge />
      ) : (
        <span className="tarn-header-price" data-testid="match-badge" style={{ fontSize: adapt(14) }}>
          <img
            src={ImageUtil.getImagePath('pc_coin.png')}
            alt=""
            style={{ width: adapt(16), height: adapt(16) }}
          />
          <span style={{ width: adapt(4) }} />
          {`${badge.price}/${S.current.minute}`}
        </span>
      )}
    </span>
  );
}

/**
 * `w` and `h` are design units that Part scales itself, while `box` holds values already in
 * pixels. `box` is spread last into the style, so it can override the size or the clip.
 */
interface PartProps {
  name: string;
  box: CSSProperties;
  w: number;
  h: number;
  clip?: ClipShape;
  onTap: () => void;
  children?: ReactNode;
}

/** One card of the header, placed and cut as its layout says. */
function Part({ name, box, w, h, clip, onTap, children }: PartProps) {
  // Pixels per design unit, used for the box and its outline alike. At 2, a 152-unit card is 304
  // px wide and its path coordinates are doubled as well.
  const s = adapt(1);
  return (
    <button
      type="button"
      className="tarn-header-part"
      data-part={name}
      onClick={onTap}
      style={{
        position: 'absolute',
        width: w * s,
        height: h * s,
        clipPath: clip ? cssClip(clip, w, h, s) : undefined,
        ...box,
      }}
    >
      {children}
    </button>
  );
}

/** The card-match card of the two- and three-part layouts: its picture, title and badge. */
function CardMatchPart({
  card,
  w,
  h,
  clip,
  onTap,
  placeholder,
  error,
  at,
}: {
  card: LiveTips | null;
  w: number;
  h: number;
  clip: ClipShape;
  onTap: () => void;
  placeholder: string;
  error: string | null;
  /**
   * Left and top of the title in design units, measured from the card's own corner.
   */
  at: [number, number];
}) {
  // Anchored to the right edge of the area, so the card's slanted left side lies over the end of
  // the box to its left.
  return (
    <Part name="card-match" w={w} h={h} clip={clip} box={{ right: 0, top: 0 }} onTap={onTap}>
      <NetImage
        src={card?.img}
        placeholder={placeholder}
        error={error}
        style={{ width: '100%', height: '100%' }}
      />
      <Title text={card?.mes} x={at[0]} y={at[1]} w={w} />
      <RandomMatchText />
    </Part>
  );
}

/** A card's title at (x, y), cut only where it would reach the card's right edge (`w` wide). */
function Title({ text, x, y, w }: { text: string | null | undefined; x: number; y: number; w: number }) {
  if (!text) return null;
  // The 6 units keep a gap at the right edge: a title at x = 16 on a 152-unit card may be 152 - 16
  // - 6 = 130 units wide.
  return (
    <span
      className="tarn-header-title"
      style={{ left: adapt(x), top: adapt(y), fontSize: adapt(18), maxWidth: adapt(w - x - 6) }}
    >
      {text}
    </span>
  );
}

/**
 * Needs at least one banner, because the still picture is the first slide. Both callers ensure it:
 * the two-part layout is chosen only with banners, and the three-part one checks the count.
 */
function Banners({
  banners,
  w,
  h,
  top,
  clip,
  context,
}: {
  banners: LiveTips[];
  w: number;
  h: number;
  top: number;
  clip: ClipShape;
  context: BuildContext;
}) {
  const s = adapt(1);
  // The picture's address serves as the activity id in the event, or an empty string when there is
  // none.
  const tap = (b: LiveTips, i: number) => {
    SensorEventUtil.mTrack('mainActivityClick', { position: i, activity_id: b.img ?? '' });
    goRoute(context, b.route);
  };
  // The carousel reuses each button's key for the slide around it, so the key set here must stay
  // unique within the list.
  const slides = banners.map((b, i) => (
    <button
      // biome-ignore lint/suspicious/noArrayIndexKey: banners have no id; their order is the key
      key={i}
      type="button"
      className="tarn-header-banner"
      aria-label={b.mes || S.current.bannerLabel}
      data-banner={i}
      onClick={() => tap(b, i)}
      style={{ width: w * s, height: h * s }}
    >
      <NetImage
        src={b.img}
        placeholder="friend_header_2left_plh.png"
        style={{ width: '100%', height: '100%' }}
      />
    </button>
  ));
  // The ref goes on the outer box, which stays mounted while the still slide is swapped for the
  // carousel; the carousel hands its instance over through onSwiper.
  const autoplay = useAutoplayInView<HTMLDivElement>();
  // Once true this stays true, so a header mounted later starts with the carousel at once.
  const listDrawn = usePartnerListDrawn();
  // Until the carousel is set up, its first slide where the carousel shows it.
  const still = <div className="tarn-header-banner-still">{slides[0]}</div>;
  // The still slide is also the Suspense fallback, so the picture stays in place while the
  // carousel's code loads. Keying by the number of banners mounts a new carousel when the count
  // changes, as looping, autoplay and dots all depend on there being more than one.
  return (
    <div
      ref={autoplay.ref}
      className="tarn-header-banners"
      data-part="banners"
      style={{
        position: 'absolute',
        left: 0,
        top: top * s,
        width: w * s,
        height: h * s,
        clipPath: cssClip(clip, w, h, s),
      }}
    >
      {listDrawn ? (
        <Suspense fallback={still}>
          <BannerCarousel key={banners.length} slides={slides} onSwiper={autoplay.onSwiper} />
        </Suspense>
      ) : (
        still
      )}
    </div>
  );
}

/** The band of cards at the top of the Mate tab. */
export function FriendHeaderWidget({ height, header }: { height: number; header: FriendHeaderBean | null }) {
  const context = useBuildContext();
  const s = adapt(1);
  const layout = headerLayout(header);
  const card = header?.cardMatch ?? null;
  // The event is sent before the login check in goRoute, so taps by logged-out users are counted
  // too.
  const cardMatchClickAction = () => {
    SensorEventUtil.mTrack('mainCardMateClick', {});
    goRoute(context, card?.route);
  };
  const freeGiftTap = () => {
    SensorEventUtil.mTrack('mainGiftCardClick', {});
    goRoute(context, header?.freeGift?.route);
  };
  const banners = header?.bannerList ?? [];
  let body: ReactNode;
  if (layout === 'card-only') {
    // This layout has a rounded box instead of a clip outline, and it shows the subheading but no
    // match badge.
    body = (
      <Part
        name="card-match"
        w={343}
        h={height - 1}
        box={{ left: 16 * s, top: s, borderRadius: 8 * s }}
        onTap={cardMatchClickAction}
      >
        <NetImage
          src={card?.img}
          placeholder="friend_header_one_plh.png"
          error="friend_header_one_plh.png"
          style={{ width: '100%', height: '100%' }}
        />
        <span className="tarn-header-texts" style={{ left: adapt(14), top: adapt(12) }}>
          {card?.mes ? <span style={{ fontSize: adapt(18), fontWeight: 600 }}>{card.mes}</span> : null}
          {card?.subheading ? (
            <span style={{ fontSize: adapt(12), marginTop: adapt(8) }}>{card.subheading}</span>
          ) : null}
        </span>
      </Part>
    );
  } else if (layout === 'two-part') {
    // In an area 343 units wide the two boxes, 222 + 152 = 374, overlap by 31, and the slanted
    // cuts let them sit side by side. Since clip-path also limits where an element takes taps, the
    // part of a box that is cut away does not block its neighbour.
    body = (
      <div className="tarn-header-area" style={{ left: 16 * s, right: 16 * s, top: 0, height: height * s }}>
        <Banners banners={banners} w={222} h={height} top={0} clip={TrapezoidPathBanner} context={context} />
        <CardMatchPart
          card={card}
          w={152}
          h={height}
          clip={TrapezoidPathCard2}
          onTap={cardMatchClickAction}
          placeholder="friend_header_2right_plh.png"
          error={null}
          at={[16, 16]}
        />
      </div>
    );
  } else {
    // The gift is 80 units high and the banners start at 83, which leaves a gap of 3; they take
    // the remaining height, so `height` must be more than 83. The match card spans both rows.
    body = (
      <div className="tarn-header-area" style={{ left: 16 * s, right: 16 * s, top: s, height: height * s }}>
        <Part
          name="free-gift"
          w={195}
          h={80}
          clip={TrapezoidPathGiftNew}
          box={{ left: 0, top: 0 }}
          onTap={freeGiftTap}
        >
          <NetImage
            src={header?.freeGift?.img}
            placeholder="zuo_1.png"
            error="zuo_1.png"
            style={{ width: '100%', height: '100%' }}
          />
          <Title text={header?.freeGift?.mes} x={8} y={8} w={195} />
        </Part>
        {banners.length > 0 ? (
          <Banners
            banners={banners}
            w={214}
            h={height - 83}
            top={83}
            clip={TrapezoidPathGiftNew}
            context={context}
          />
        ) : null}
        <CardMatchPart
          card={card}
          w={160}
          h={height}
          clip={TrapezoidPathCard3}
          onTap={cardMatchClickAction}
          placeholder="you_3.png"
          error="you_3.png"
          at={[22, 12]}
        />
      </div>
    );
  }
  // The extra unit makes room for the three-part area, which starts 1 unit down and is `height`
  // tall, so it ends at height + 1.
  return (
    <div className="tarn-friend-header" data-layout={layout} style={{ height: (height + 1) * s }}>
      {body}
    </div>
  );
}
