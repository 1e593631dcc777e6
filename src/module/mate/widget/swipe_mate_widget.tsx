/*
 * Draws the body of one swipe card and keeps the behaviour behind it in two plain objects, one for
 * the voice recording and one for the posts. Both are created once per mounted card and get a
 * rebuild callback, because React does not see changes to their fields. Taps and scrolling go into
 * these objects, which change their state, call rebuild and are read again in the next render. On
 * unmount both are marked as no longer shown, so that a load or reply finishing later changes
 * nothing on the screen.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { SexMark } from '../../../common/widget/sex_mark';
import { UserText } from '../../../common/widget/user_text';
import { ImageUtil } from '../../../utils/image_util';
import 'swiper/css';
import { Utils } from '../../../common/app_utils';
import { Constant } from '../../../common/constant';
import type { BuildContext } from '../../../common/navigator_key';
import { pushPersonalCenterPage } from '../../../common/personal_center';
import { AccountManager } from '../../../common/user/user_manager';
import { CommunityItemSingleRow } from '../../../common/widget/community/community_item';
import { RedListEntrance } from '../../../common/widget/community/red_list_entrance';
import { NetImage } from '../../../common/widget/net_image';
import { eventBus } from '../../../event';
import { S } from '../../../generated/l10n';
import { useBuildContext, useRouteAware } from '../../../route_tool/navigator/navigator_view';
import { routeObserver } from '../../../route_tool/navigator/route_observer';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { AudioPlayer, LOADING_ERROR } from '../../../utils/my_audio_player';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { ToastUtil } from '../../../utils/toast_util';
import type { PostBean } from '../../community/bean/post_bean';
import { CommunityNotifier } from '../../community/notifier/community_notifier';
import { type FriendBean, voiceParts } from '../../friend/bean/find_new_friend_bean';
import { SwipeCardSections } from './swipe_card_sections';
import './swipe_mate_widget.css';

/**
 * Serves both as the global play source set on a tap and as the entrance source of the failure
 * event, so the two stay equal.
 */
const CARD_VOICE_SOURCE = 'mate-语音介绍';

/** The card's voice introduction: its address and length ("0" without a comma), or none. */
export function cardVoice(
  userData: Record<string, unknown> | null | undefined,
): { address: string; seconds: string } | null {
  const text = userData?.voiceIntroduction;
  if (typeof text !== 'string' || text === '') return null;
  return voiceParts(text);
}

type PillState = 'idle' | 'loading' | 'playing';

/**
 * One card's voice player: a tap plays or stops; only the first load shows the loading icon; a
 * "loadingError" of a load this card started returns it to idle with one toast and one event.
 */
export class CardVoice {
  /**
   * What the pill shows, kept apart from the player's own playing flag: tap() decides by the
   * player, the icon follows this field.
   */
  playing = false;
  loading = false;
  /**
   * Set by the first successful load and not reset, so later loads go from idle straight to
   * playing without the loading icon.
   */
  loadedOnce = false;
  /**
   * False from the start of a load until it succeeds or fails; a tap in between is ignored, which
   * prevents two loads at once.
   */
  ready = true;
  /**
   * Cleared by dispose(). Code that resumes after an await must check it before it touches the
   * pill or rebuilds.
   */
  shown = true;
  /**
   * True while this card's own load is running. The failure event on the shared bus is a bare
   * string that names no card, so this flag is what ties it to the card that caused it.
   */
  private pending = false;
  readonly player = new AudioPlayer();
  private readonly offs: (() => void)[] = [];

  constructor(
    private readonly address: string | null,
    private readonly rebuild: () => void,
  ) {
    // At the end of a recording the player is stopped explicitly, and the pill goes back to idle
    // so that the next tap starts a new load.
    const a = this.player.playerStateStream.subscribe((s) => {
      if (s.processingState !== 'completed') return;
      void this.player.stop();
      if (this.shown) {
        this.playing = false;
        this.rebuild();
      }
    });
    // The bus carries strings for other purposes too, so both the text and this card's pending
    // load must match.
    const b = eventBus.on(String).subscribe((e) => {
      if (e === LOADING_ERROR && this.pending) this.onLoadingError();
    });
    this.offs.push(
      () => a.unsubscribe(),
      () => b.unsubscribe(),
    );
  }

  get state(): PillState {
    // Loading wins over playing, so the order of the two tests matters if both flags are ever set.
    return this.loading ? 'loading' : this.playing ? 'playing' : 'idle';
  }

  private onLoadingError(): void {
    // Cleared first, so a repeated event for the same load gives no second toast or tracking
    // entry.
    this.pending = false;
    SensorEventUtil.mTrack('audioPlayFailure', {
      audio_url: this.address,
      entrance_source: CARD_VOICE_SOURCE,
    });
    if (!this.shown) return;
    ToastUtil.showToast(S.current.voiceLoadFailed);
    this.ready = true;
    this.playing = false;
    this.loading = false;
    this.rebuild();
  }

  /**
   * A tap while the player runs stops it; otherwise the address is loaded and then played. The
   * pill is rebuilt at each visible change, so a first successful tap passes through loading and
   * then playing.
   */
  async tap(): Promise<void> {
    Constant.playSource = CARD_VOICE_SOURCE;
    if (this.player.playing) {
      await this.player.stop();
      if (this.shown) {
        this.playing = false;
        this.rebuild();
      }
      return;
    }
    if (!this.ready || !this.address) return;
    // Must be set before the first await below, or a quick second tap would pass the check above
    // and load again.
    this.ready = false;
    if (this.shown && !this.loadedOnce) {
      this.loading = true;
      this.rebuild();
    }
    // Raised before the load begins, because the failure event can arrive while setUrl is still
    // being awaited.
    this.pending = true;
    try {
      await this.player.setUrl(this.address);
    } catch {
      // The failure event has set the pill idle; a load that failed without it does so here.
      this.pending = false;
      // Repeating these resets after the failure event is harmless, since they set the same
      // values; no toast or tracking is added here, so the user is told once.
      if (this.shown) {
        this.ready = true;
        this.loading = false;
        this.rebuild();
      }
      return;
    }
    this.pending = false;
    // The card may have ended during the load; returning here keeps a disposed player from being
    // started.
    if (!this.shown) return;
    this.loadedOnce = true;
    this.ready = true;
    // Not awaited, so the pill turns to playing at once instead of waiting for whatever the play
    // call waits for.
    void this.player.play();
    this.loading = false;
    this.playing = true;
    this.rebuild();
  }

  /** The page is covered or left, or the card ends: nothing plays on. */
  stop(): void {
    // Unlike tap(), this does not call rebuild; a caller whose card stays mounted has to redraw
    // it.
    void this.player.stop();
    this.playing = false;
  }

  dispose(): void {
    // Lowered before anything is released, so that a tap still waiting on the player sees the
    // ended card. Emptying the list with splice also means a second call unsubscribes nothing
    // twice.
    this.shown = false;
    for (const off of this.offs.splice(0)) off();
    this.player.dispose();
  }
}

function openProfile(context: BuildContext, bean: FriendBean, source: string, loginSource: string): void {
  // Viewers who are not logged in go to the login page instead, which gets its own source name;
  // the profile is not opened afterwards from here.
  if (AccountManager.instance.isLogin) void pushPersonalCenterPage(context, source, { uid: bean.userId });
  else void FMNavigator.push(context, Utils.loginPage(loginSource));
}

/** The card's size in logical pixels: the screen less 32 across, less 212 and the bottom inset down. */
export function swipeCardSize(screen: { width: number; height: number }): { width: number; height: string } {
  return {
    width: screen.width - 32,
    height: `calc(${screen.height - 176 - 36}px - env(safe-area-inset-bottom, 0px))`,
  };
}

/** The card's posts are asked for once its content scrolls past this many logical pixels. */
const POSTS_SCROLL_PX = 10;

/** A card's posts: asked for once, on the first scroll past 10 px; a failure is not asked again. */
export class CardPosts {
  /**
   * Means that the posts have not been asked for yet, not that a request is running.
   */
  pending = true;
  posts: PostBean[] = [];
  /**
   * Lowered by the widget on unmount; a reply that arrives later is then dropped.
   */
  shown = true;

  constructor(
    private readonly fetch: () => Promise<{ lists?: PostBean[] | null } | null>,
    private readonly rebuild: () => void,
  ) {}

  async onScroll(offset: number): Promise<void> {
    // Offset 10 returns, 11 asks. Scroll events come in quick succession, so after the first
    // request this line ends the call early.
    if (offset <= POSTS_SCROLL_PX || !this.pending) return;
    // Cleared before the request and never raised again: this stops a second request while the
    // first is running, and is also why a failed one is not retried.
    this.pending = false;
    // A rejected request becomes null and then an empty list, so failure and an empty reply take
    // the same path and the scroll handler does not reject.
    const reply = await this.fetch().catch(() => null);
    const lists = reply?.lists ?? [];
    if (!this.shown || lists.length === 0) return;
    // The array is changed in place, which React cannot notice, so the rebuild has to follow.
    this.posts.push(...lists);
    this.rebuild();
  }
}

function PhotoPager({
  photos,
  index,
  onPager,
  defaultPicture,
}: {
  photos: readonly { imgUrl?: string | null }[];
  index: number;
  /**
   * Hands the Swiper instance to the parent, which must move the pages itself because touch moves
   * are switched off; the index only selects the highlighted dot.
   */
  onPager: (pager: SwiperInstance) => void;
  defaultPicture: string;
}) {
  return (
    <>
      <Swiper className="tarn-swipe-pager" allowTouchMove={false} onSwiper={onPager}>
        {photos.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one page per photo place
          <SwiperSlide key={i}>
            <NetImage
              src={p.imgUrl ?? ''}
              placeholder={defaultPicture}
              error={defaultPicture}
              style={{ position: 'absolute', inset: 0 }}
            />
          </SwiperSlide>
        ))}
      </Swiper>
      <span className="tarn-swipe-dots">
        {photos.map((_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per photo place
          <span key={i} className={i === index ? 'on' : ''} />
        ))}
      </span>
    </>
  );
}

/** The body of one swipe card: the photos, online badge and voice pill, the info, sections and posts. */
export function SwipeMatePlanBWidget({ bean }: { bean: FriendBean }) {
  const context = useBuildContext();
  // The dispatch function keeps its identity for the life of the component, so the two objects
  // below can hold on to it from the first render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const userData = (bean.userData ?? null) as Record<string, unknown> | null;
  const voice = cardVoice(userData);
  // The initializer runs at mount and later renders reuse the object, so the address is fixed by
  // the first bean. Showing another partner needs a freshly mounted card.
  const [pill] = useState(() => new CardVoice(voice?.address ?? null, rebuild));
  // Created once as well, which keeps the one-request rule across renders; the fetch itself waits
  // for the scroll handler.
  const [posts] = useState(
    () =>
      new CardPosts(
        () =>
          context.read(CommunityNotifier).getPersonalCenterCommunityList(bean.userId ?? '', 'mateFilter', 1),
        rebuild,
      ),
  );
  const [photo, setPhoto] = useState(0);
  // Stays null until the Swiper reports itself, and for cards with fewer than two photos, hence
  // the optional call in step().
  const pager = useRef<SwiperInstance | null>(null);
  const [shaking, setShaking] = useState(false);
  const shakeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Both dependencies keep their identity, so this cleanup runs when the card unmounts and not
  // between renders. Clearing the timer prevents a state update after the card is gone.
  useEffect(
    () => () => {
      pill.dispose();
      posts.shown = false;
      if (shakeTimer.current) clearTimeout(shakeTimer.current);
    },
    [pill, posts],
  );
  // Another page over the swipe page (the profile, a chat) silences the card.
  useRouteAware(routeObserver, {
    didPushNext: () => {
      // stop() leaves the redraw to its caller, so without the rebuild the covered card would keep
      // its pause icon.
      pill.stop();
      rebuild();
    },
  });
  const photos = bean.userImgList ?? [];
  const shake = () => {
    // The timer reference doubles as the "already shaking" flag, so tapping again during the 500
    // ms does not restart the animation.
    if (shakeTimer.current) return;
    setShaking(true);
    shakeTimer.current = setTimeout(() => {
      // Must be emptied here, otherwise the check above would block each later shake.
      shakeTimer.current = null;
      setShaking(false);
    }, 500);
  };
  const step = (d: number) => {
    const next = photo + d;
    // With three photos the valid places are 0 to 2: a step forward from 2 gives 3, so the card
    // shakes and the photo stays.
    if (next < 0 || next >= photos.length) {
      shake();
      return;
    }
    // The state moves the dots and the call below moves the picture over 200 ms; neither does the
    // other's work, so both are needed.
    setPhoto(next);
    pager.current?.slideTo(next, 200);
  };
  // A missing or unknown sex also falls to the second picture, since the test is for "f" alone.
  const defaultPicture = bean.sex === 'f' ? 'tarn_personal_setting_f.png' : 'tarn_personal_setting_m.png';
  // The badge takes sex and age from the user data, not from the bean's own sex used above. A
  // value of the wrong type counts as absent, and the age is drawn inside the sex badge, so it
  // does not appear without a sex.
  const sex = typeof userData?.sex === 'string' ? userData.sex : '';
  const age = typeof userData?.age === 'number' ? userData.age : null;
  return (
    <div className={`tarn-swipe-card${shaking ? ' tarn-swipe-shake' : ''}`} data-user-id={bean.userId ?? ''}>
      <div className="tarn-swipe-scroll" onScroll={(e) => void posts.onScroll(e.currentTarget.scrollTop)}>
        <div className="tarn-swipe-header">
          <div className="tarn-swipe-photo">
            {photos.length >= 2 ? (
              <>
                <PhotoPager
                  photos={photos}
                  index={photo}
                  defaultPicture={defaultPicture}
                  onPager={(p) => {
                    // Stored in a ref rather than in state, because the instance is needed by
                    // step() and not for drawing.
                    pager.current = p;
                  }}
                />
                <button
                  type="button"
                  className="tarn-swipe-zone"
                  aria-label={S.current.previousPhotoLabel}
                  onClick={() => step(-1)}
                />
                <button
                  type="button"
                  className="tarn-swipe-zone tarn-swipe-zone-right"
                  aria-label={S.current.nextPhotoLabel}
                  onClick={() => step(1)}
                />
              </>
            ) : (
              <>
                <NetImage
                  src={photos.length === 1 ? (photos[0].imgUrl ?? '') : null}
                  placeholder={defaultPicture}
                  error={defaultPicture}
                  style={{ position: 'absolute', inset: 0 }}
                />
                {photos.length === 1 ? (
                  <button
                    type="button"
                    className="tarn-swipe-zone tarn-swipe-zone-all"
                    aria-label={S.current.photoLabel}
                    onClick={shake}
                  />
                ) : null}
              </>
            )}
            {bean.online === true ? <span className="tarn-swipe-online">{S.current.userOnline}</span> : null}
            {voice ? (
              <button
                type="button"
                className="tarn-swipe-voice"
                data-voice={pill.state}
                aria-label={S.current.voiceIntroductionLabel}
                onClick={() => void pill.tap()}
              >
                {pill.state === 'loading' ? (
                  <span aria-hidden="true">…</span>
                ) : (
                  <img
                    className="tarn-swipe-voice-icon"
                    src={ImageUtil.getImagePath(
                      pill.state === 'playing' ? 'voice_pause.png' : 'voice_play.png',
                    )}
                    alt=""
                  />
                )}
                <span className={`tarn-swipe-wave${pill.state === 'playing' ? ' on' : ''}`} />
                <span>{`${voice.seconds}s`}</span>
              </button>
            ) : null}
            <span className="tarn-swipe-rank">
              <RedListEntrance rank={bean.popularRank} route={bean.popularRankRoute} />
            </span>
          </div>
          <button
            type="button"
            className="tarn-swipe-info"
            onClick={() => openProfile(context, bean, 'mate-匹配', 'mate-匹配card')}
          >
            <span className="tarn-swipe-name-row">
              <strong>
                <UserText text={bean.userName} />
              </strong>
              {sex ? (
                <span className="tarn-swipe-sex" style={{ background: sex === 'm' ? '#8495FF' : '#FF739A' }}>
                  <SexMark male={sex === 'm'} size={adapt(12)} />
                  {age !== null ? ` ${age}` : ''}
                </span>
              ) : null}
              {bean.isVip === true ? (
                <img className="tarn-swipe-vip" src={ImageUtil.getImagePath('vip.png')} alt="VIP" />
              ) : null}
              {bean.is_real === true ? (
                <img
                  className="tarn-swipe-real"
                  src={ImageUtil.getImagePath('check_box_selected.png')}
                  alt=""
                />
              ) : null}
            </span>
            {bean.language ? <span className="tarn-swipe-language">{bean.language}</span> : null}
            {bean.hobby ? <span className="tarn-swipe-hobby">{bean.hobby.trimEnd()}</span> : null}
          </button>
        </div>
        <SwipeCardSections context={context} bean={bean} />
        <div style={{ height: adapt(16) }} />
        {posts.posts.length > 0 ? (
          <>
            <hr className="tarn-swipe-divider" />
            {posts.posts.map((post, i) => (
              <CommunityItemSingleRow key={post.post_id ?? `p${i}`} post={post} source="划卡匹配" />
            ))}
            <button
              type="button"
              className="tarn-swipe-more"
              style={{ margin: adapt(16) }}
              onClick={() => openProfile(context, bean, 'mate', 'mate')}
            >
              {S.current.viewMore}
            </button>
          </>
        ) : null}
      </div>
    </div>
  );
}
