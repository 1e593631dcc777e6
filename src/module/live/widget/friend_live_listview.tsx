/*
 * Draws the lobby of live rooms as a banner strip over rows of two tiles, or as a loading or empty
 * view. One FriendLiveListState per mounted view holds the rooms, the header and the refresh
 * controllers; its view value picks the body, and its notifications redraw everything. Tiles keep
 * no state of their own: they receive a room and that shared object, and hand taps back to it to
 * open a room, reserve a live or go live. The kind computed for each room decides which tile it
 * gets, and rooms without a kind are dropped before rows are built.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { UserText } from '../../../common/widget/user_text';
import 'swiper/css';
import 'swiper/css/pagination';
import { useNotifier } from '../../../common/base/change_notifier';
import { useAutoplayInView } from '../../../common/widget/autoplay_in_view';
import { HotCount, LiveBadge } from '../../../common/widget/live/live_badge';
import { NetImage } from '../../../common/widget/net_image';
import { MyClassicalFooter } from '../../../common/widget/refresh/my_classical_footer';
import { MyClassicalHeader } from '../../../common/widget/refresh/my_classical_header';
import { RefreshList } from '../../../common/widget/refresh/refresh_list';
import { S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../../utils/image_util';
import { adapt, ScreenUtil } from '../../../utils/screen_util';
import type { ChatRoom } from '../bean/chat_room';
import type { LiveRoomHeader } from '../bean/live_header_bean';
import { FriendLiveListState, liveTileKind, reserveLook } from '../notifier/friend_live_list_state';
import { LiveNotifier } from '../notifier/live_notifier';
import { LiveRecommendRoomBiggerWidget } from './live_recommend_room_bigger_widget';
import './live_lobby.css';

/**
 * Built once for the module, so each render hands the lists the same objects. Both pullable bodies
 * share the header; the footer belongs to the filled grid alone, the one body that loads more.
 */
const HEADER = new MyClassicalHeader();
const FOOTER = new MyClassicalFooter();

/** The gender picture of an avatar that is loading or failed (an empty sex counts as male). */
function genderPicture(sex: string | null | undefined): string {
  // The comparison is exact: null, undefined, '' and 'm' give the first picture, and anything
  // else, 'M' included, gives the second.
  return !sex || sex === 'm' ? 'tarn_personal_setting_m.png' : 'tarn_personal_setting_f.png';
}

/**
 * A function rather than a constant, so adapt runs at render time and not when the module loads.
 * The tile kinds share it, which keeps both tiles of a row the same size.
 */
function tileBox() {
  return { width: adapt(165), height: adapt(220) };
}

/** The banner strip: 12 units of space without banners, one still picture, or a self-playing carousel. */
function BannerWidget({
  banners,
  onTap,
}: {
  banners: LiveRoomHeader[];
  /**
   * The route is passed on as it stands, null included, so the receiver has to handle a banner
   * that leads nowhere.
   */
  onTap: (route: string | null) => void;
}) {
  // Must stay above the early return: React needs the same hooks on every render, and the banner
  // count can go from 0 to more once the header has loaded.
  const autoplay = useAutoplayInView<HTMLDivElement>();
  if (banners.length === 0)
    return <div data-testid="live-banners" data-count={0} style={{ height: adapt(12) }} />;
  // Shared by the still picture and the carousel, so a lone banner looks and reacts like a slide.
  // The height matches the Swiper's 120 units.
  const itemBuilder = (b: LiveRoomHeader, i: number) => (
    <button
      type="button"
      className="tarn-lobby-banner"
      aria-label={S.current.bannerLabel}
      data-banner={i}
      style={{ height: adapt(120) }}
      onClick={() => onTap(b.route)}
    >
      <NetImage
        src={b.img}
        placeholder="friend_header_one_plh.png"
        error="friend_header_one_plh.png"
        style={{ width: '100%', height: '100%' }}
      />
    </button>
  );
  const first = banners[0];
  // The ref sits on the wrapper, so it is attached for a still picture as well as for the
  // carousel. Keying the Swiper by the banner count remounts it when that number changes, which
  // rebuilds its loop; new banners in the same number reuse the instance. Each slide rests 3
  // seconds, and disableOnInteraction: false lets autoplay resume after the user swipes.
  return (
    <div
      ref={autoplay.ref}
      className="tarn-lobby-banners"
      data-testid="live-banners"
      data-count={banners.length}
    >
      {banners.length === 1 && first ? (
        itemBuilder(first, 0)
      ) : (
        <Swiper
          key={banners.length}
          onSwiper={autoplay.onSwiper}
          modules={[Autoplay, Pagination]}
          loop
          speed={300}
          autoplay={{ delay: 3000, disableOnInteraction: false }}
          pagination={{ clickable: false }}
          style={{ width: '100%', height: adapt(120) }}
        >
          {banners.map((b, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: banners have no id; their order is the key
            <SwiperSlide key={i}>{itemBuilder(b, i)}</SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}

/** The talkers' avatars, each on a white disc, overlapping by 10 and wrapping. */
function TalkerList({ talkers, sex }: { talkers: string[] | null; sex: string | null }) {
  // Null and an empty list both give an empty span, so the bottom row still has an element before
  // the go button.
  if (!talkers?.length) return <span className="tarn-party-talkers" data-count={0} />;
  return (
    <span className="tarn-party-talkers" data-count={talkers.length} style={{ paddingLeft: adapt(10) }}>
      {talkers.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: talkers are shown in their order
        <span key={i} className="tarn-lc-disc" style={{ marginLeft: -adapt(10) }}>
          <NetImage
            src={url}
            placeholder={genderPicture(sex)}
            error={genderPicture(sex)}
            style={{ width: adapt(32), height: adapt(32), borderRadius: '50%' }}
          />
        </span>
      ))}
    </span>
  );
}

function PartyRoomWidget({ room, state }: { room: ChatRoom; state: FriendLiveListState }) {
  // Shared by the tile and its go button, so both ways in do the same thing.
  const open = () => state.openRoom(room);
  return (
    // A tap anywhere opens the room, but the tile is no control of its own: it holds the go
    // button, and a control inside another is lost to assistive tools.
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer shortcut over the tile's own controls
    // biome-ignore lint/a11y/useKeyWithClickEvents: a pointer shortcut over the tile's own controls
    <div
      className="tarn-party-tile"
      data-testid="live-tile"
      data-kind="party"
      data-room={room.id ?? ''}
      style={tileBox()}
      onClick={open}
    >
      <NetImage
        src={room.live_user?.user_img ?? ''}
        className="tarn-party-blur"
        style={{ position: 'absolute' }}
      />
      <span className="tarn-party-veil" />
      <div className="tarn-party-column">
        <div className="tarn-party-top">
          <LiveBadge label="party.png" />
          <HotCount hot={room.hot} icon="sbow_popular.png" />
        </div>
        <span className="tarn-lc-name tarn-lc-two-lines tarn-party-name">
          <UserText text={room.room_name} />
        </span>
        <div className="tarn-party-bottom">
          <TalkerList talkers={room.talkers} sex={room.live_user?.sex ?? null} />
          <button
            type="button"
            className="tarn-party-go"
            aria-label="go"
            onClick={(e) => {
              // Without this the click would bubble up to the tile's own handler, and one tap on
              // the button would call openRoom twice.
              e.stopPropagation();
              open();
            }}
          >
            <img
              src={ImageUtil.getImagePath('go_party_room.png')}
              alt=""
              style={{ width: adapt(36), height: adapt(36) }}
            />
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * An announced live cannot be entered, so the tile has no click handler and only the reserve
 * button acts. It is identified by record_id instead of id, and its picture, name and sex come
 * from the room itself, not from live_user.
 */
function AppointmentWidget({ room, state }: { room: ChatRoom; state: FriendLiveListState }) {
  // Icon, text and the reserved flag all derive from room.status at each render; nothing is
  // remembered here, so a changed status shows only after a redraw.
  const look = reserveLook(room.status);
  const fallback = genderPicture(room.sex);
  return (
    <div
      className="tarn-appointment-tile"
      data-testid="live-tile"
      data-kind="appointment"
      data-record={room.record_id ?? ''}
      style={tileBox()}
    >
      <span className="tarn-appointment-time">
        <img
          src={ImageUtil.getImagePath('appointment_calendar.png')}
          alt=""
          style={{ width: adapt(14), height: adapt(14) }}
        />
        {room.live_start_time ?? ''}
      </span>
      <NetImage
        src={room.user_img}
        placeholder={fallback}
        error={fallback}
        style={{ width: adapt(56), height: adapt(56), borderRadius: '50%', flexShrink: 0 }}
      />
      <span className="tarn-lc-one-line tarn-appointment-name">
        <UserText text={room.user_name} />
      </span>
      {room.lang_desc ? <span className="tarn-lc-lang">{room.lang_desc}</span> : null}
      <span className="tarn-appointment-info tarn-lc-two-lines">{room.room_info ?? ''}</span>
      <button
        type="button"
        className={`tarn-reserve${look.reserved ? ' tarn-reserve-done' : ''}`}
        data-testid="live-reserve"
        data-reserved={look.reserved}
        onClick={() => void state.reserve(room)}
      >
        <img src={ImageUtil.getImagePath(look.icon)} alt="" style={{ width: adapt(14), height: adapt(14) }} />
        {look.text}
      </button>
    </div>
  );
}

/**
 * The whole tile is one real button, reachable by keyboard, which the party tile cannot be because
 * it contains a button.
 */
function VideoTile({ room, state }: { room: ChatRoom; state: FriendLiveListState }) {
  return (
    <button
      type="button"
      className="tarn-video-tile"
      data-testid="live-tile"
      data-kind="video"
      data-room={room.id ?? ''}
      style={tileBox()}
      onClick={() => state.openRoom(room)}
    >
      <LiveRecommendRoomBiggerWidget room={room} leftInset={6} />
    </button>
  );
}

function Tile({ room, state }: { room: ChatRoom; state: FriendLiveListState }) {
  switch (liveTileKind(room)) {
    case 'appointment':
      return <AppointmentWidget room={room} state={state} />;
    case 'party':
      return <PartyRoomWidget room={room} state={state} />;
    case 'video':
      return <VideoTile room={room} state={state} />;
    // The grid filters out rooms without a kind, so this is a fallback for a Tile used elsewhere,
    // not a normal path.
    default:
      return null;
  }
}

/**
 * Used by both empty bodies, with and without the pullable list around it.
 */
function EmptyWidget({ state }: { state: FriendLiveListState }) {
  return (
    <div className="tarn-lobby-empty" data-testid="live-empty">
      <img
        src={ImageUtil.getImagePath('friend_live_no_data.png')}
        alt=""
        style={{ width: adapt(120), height: adapt(120) }}
      />
      <strong>{S.current.noOneIsOnLiveNow}</strong>
      <span>{S.current.startLiveToMakeFriends}</span>
      <button type="button" className="tarn-lobby-go-live" onClick={() => void state.goLive()}>
        {S.current.liveStart}
      </button>
    </div>
  );
}

/**
 * The Live tab's body: the lobby banners over an endless two-column grid of the rooms the server
 * recommends (party rooms, video rooms, announced lives), or an empty view that leads to going live.
 */
export function FriendLiveGridView() {
  const context = useBuildContext();
  // The initialiser function runs on the first render only, so the view keeps one state object for
  // its whole life; passing a new object directly would construct another on each render.
  const [state] = useState(() => new FriendLiveListState(context));
  // The flag is set in the effect, before initState, and not only at construction: React's strict
  // mode in development runs setup, cleanup and setup again on the same state object, so a
  // disposed state has to be marked mounted once more.
  useEffect(() => {
    state.mounted = true;
    state.initState();
    return () => state.dispose();
  }, [state]);
  useNotifier(state);
  // The result is not used; the call is here so that changes in LiveNotifier redraw this view too.
  useNotifier(context.read(LiveNotifier));
  // Until a header exists this is an empty list, which BannerWidget draws as its 12-unit gap.
  const banners = state.header?.bannerList ?? [];
  const strip = <BannerWidget key="banners" banners={banners} onTap={(r) => state.bannerTap(r)} />;
  const rooms = state.rooms;
  // Filtering comes before pairing. Done afterwards, a room that draws nothing would leave a hole
  // in its row.
  const shown = (rooms ?? []).filter((r) => liveTileKind(r) !== null);
  const rows: ChatRoom[][] = [];
  // Five rooms become slices 0-1, 2-3 and 4, so an odd number leaves a single tile in the last
  // row.
  for (let i = 0; i < shown.length; i += 2) rows.push(shown.slice(i, i + 2));

  let body: ReactNode;
  switch (state.view) {
    // Covers both a running first load and a failed one, which look alike. A tap reloads only when
    // firstFailed is set; during a running load it does nothing.
    case 'loading':
      body = (
        <button
          type="button"
          className="tarn-lobby-loading"
          data-testid="live-loading"
          data-failed={state.firstFailed}
          onClick={() => state.firstFailed && void state.getData()}
        >
          <img
            src={ImageUtil.getImagePath('test_tarn.gif')}
            alt=""
            style={{ width: adapt(56), height: adapt(63) }}
          />
          <span style={{ marginTop: adapt(12) }}>{`${S.current.loadingTips1}...`}</span>
        </button>
      );
      break;
    // No RefreshList here, hence neither banners nor pull-to-refresh.
    case 'plainEmpty':
      body = <EmptyWidget state={state} />;
      break;
    // Has its own controller and no footer or onLoad, as there is nothing to page through. The top
    // margin is half the height left over after 520 units, never below 0: if those units measure
    // 520, a screen height of 800 gives 140, and 480 gives 0 instead of -20.
    case 'pullableEmpty':
      body = (
        <RefreshList
          className="tarn-lobby-list"
          header={HEADER}
          controller={state.emptyRefreshController}
          onRefresh={() => state.refresh()}
        >
          {strip}
          <div key="empty" style={{ marginTop: Math.max(0, (ScreenUtil.getScreenH() - adapt(520)) / 2) }}>
            <EmptyWidget state={state} />
          </div>
        </RefreshList>
      );
      break;
    // The grid, with loading of further pages. A row's key joins its rooms' ids, with record_id
    // standing in where id is missing, for example "7|31". When a pair changes, the row is
    // remounted, which is why the index is enough as the key inside it.
    default:
      body = (
        <RefreshList
          className="tarn-lobby-list tarn-lobby-grid"
          header={HEADER}
          footer={FOOTER}
          controller={state.refreshController}
          onRefresh={() => state.refresh()}
          onLoad={() => state.getMoreData()}
        >
          {strip}
          {rows.map((pair) => (
            <div
              key={pair.map((r) => r.id ?? r.record_id).join('|')}
              className="tarn-lobby-row"
              style={{ gap: adapt(13), marginBottom: adapt(13) }}
            >
              {pair.map((r, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a room's place in its row
                <Tile key={i} room={r} state={state} />
              ))}
            </div>
          ))}
        </RefreshList>
      );
  }
  return (
    <div className="tarn-lobby" data-view="FriendLiveGridView" data-state={state.view}>
      {body}
    </div>
  );
}
