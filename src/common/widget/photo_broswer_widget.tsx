/*
 * Fills the screen with a swipeable row of pictures and works out from raw pointer events whether
 * a touch is a tap, a double tap, a pinch, a pan or a drag that closes. Pointer down opens a
 * gesture record in a ref, moves settle its mode and update state, and pointer up ends it by
 * snapping back, closing or arming the tap timer. Scale and offset are kept per picture position,
 * and the current picture's scale also decides whether Swiper may turn pages. The function at the
 * end mounts the viewer in a modal and resolves once that modal has closed.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { imageCodec } from '../../platform/image';
import { ImageUtil } from '../../utils/image_util';
import type { LocalFile } from '../../utils/local_file';
import { Log } from '../../utils/log_util';
import { ObjectUtil } from '../../utils/object_util';
import { adapt, ScreenUtil } from '../../utils/screen_util';
import { showModal } from '../dialog/modal_host';
import type { NavigatorContext } from '../navigator_key';
import { AppBarItemWidth } from './app_bar_widget';
import { CommonDialogLoadingWidget } from './dialog_and_loading/common_loading_animation_widget';
import './photo_broswer_widget.css';
import { S } from '../../generated/l10n';

export const PhotoType = { url: 'url', file: 'file' } as const;
export type PhotoType = (typeof PhotoType)[keyof typeof PhotoType];
const photoTypeText = (t: PhotoType) => `PhotoType.${t}`;

/**
 * Fingers may shrink a picture to 0.64 while pinching, but on release it rises to at least 0.8. A
 * pinch let go at 0.7 therefore rests at 0.8.
 */
const MIN_SCALE = 0.8;
const MIN_SCALE_WHILE_ANIMATING = 0.64;
const MAX_SCALE = 3.0;
const DOUBLE_TAP_SCALES = [1.0, 2.0] as const;
const DOUBLE_TAP_MS = 50;
const SLIDE_BACK_MS = 500;
/** A tap waits this long for a second one before it closes the viewer. */
export const DOUBLE_TAP_WINDOW_MS = 300;
/**
 * A press held this many milliseconds or longer does not count as a tap, so it neither closes nor
 * zooms.
 */
const LONG_PRESS_MS = 500;
/**
 * Travel in pixels below which a touch can still be a tap.
 */
const TAP_SLOP = 8;

/** The scale a double tap at `begin` goes to: 2 from 1, else back to 1. */
export function doubleTapTarget(begin: number): number {
  // The comparison is exact, so a picture pinched to 1.5 or 0.8 goes to 1, not 2.
  return begin === DOUBLE_TAP_SCALES[0] ? DOUBLE_TAP_SCALES[1] : DOUBLE_TAP_SCALES[0];
}

interface Gesture {
  scale: number;
  x: number;
  y: number;
}

/** The picture's offset after scaling from `g` to `scale` about the point `p` (relative to its centre). */
export function zoomAbout(g: Gesture, scale: number, p: { x: number; y: number }): Gesture {
  // The point under `p` stays where it is. From scale 1 with no offset, zooming to 2 about (100,
  // 50) gives k = 2 and an offset of (-100, -50).
  const k = scale / g.scale;
  return { scale, x: p.x - (p.x - g.x) * k, y: p.y - (p.y - g.y) * k };
}

interface PhotoBroswerProps {
  index: number;
  urls?: readonly string[];
  files?: readonly LocalFile[];
  onClose: () => void;
}

/** One picture's address: the web address, or a display address made from the file. */
export function usePictureSource(
  type: PhotoType,
  url: string | undefined,
  file: LocalFile | undefined,
): string | null {
  // A web address is there on the first render. A file gives null until its bytes have been read.
  const [src, setSrc] = useState<string | null>(type === PhotoType.url ? (url ?? null) : null);
  useEffect(() => {
    if (type === PhotoType.url || !file) return;
    let revoke: (() => void) | null = null;
    // The read can finish after unmount or after the file has changed. Without this flag a display
    // address would then be made that no cleanup revokes.
    let live = true;
    void file
      .readAsBytes()
      .then((bytes) => {
        if (!live) return;
        const shown = imageCodec.current.displayUrl(bytes);
        revoke = shown.revoke;
        setSrc(shown.url);
      })
      .catch((e: unknown) => Log.w('picture not read', e));
    return () => {
      live = false;
      revoke?.();
    };
  }, [type, file]);
  return src;
}

function Picture({
  type,
  url,
  file,
  gesture,
}: {
  type: PhotoType;
  url?: string;
  file?: LocalFile;
  gesture: Gesture;
}) {
  const src = usePictureSource(type, url, file);
  // Set on load and on error alike, so a picture that fails to load does not leave the spinner
  // turning.
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="tarn-photo-page">
      {!loaded ? (
        <div className="tarn-photo-loading">
          <CommonDialogLoadingWidget size={44} />
        </div>
      ) : null}
      {src ? (
        <img
          className="tarn-photo-img"
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(true)}
          style={{
            opacity: loaded ? 1 : 0,
            transform: `translate(${gesture.x}px, ${gesture.y}px) scale(${gesture.scale})`,
          }}
        />
      ) : null}
    </div>
  );
}

function PageCountWidget({ index, total }: { index: number; total: number }) {
  return (
    <div className="tarn-photo-count" style={{ fontSize: adapt(16) }} role="status">
      <span>{index + 1}</span>
      <span style={{ color: 'rgba(255, 255, 255, 0.478)' }}>/{total}</span>
    </div>
  );
}

interface Pointer {
  x: number;
  y: number;
}

/** Pictures full screen: swiped sideways, pinched and double-tapped to zoom, dragged away to close. */
export function PhotoBroswerWidget({ index, urls, files, onClose }: PhotoBroswerProps) {
  // Files win when both lists are given, and the number of slides follows the same choice.
  const type: PhotoType = ObjectUtil.isNotEmpty(files) ? PhotoType.file : PhotoType.url;
  const count = type === PhotoType.file ? (files?.length ?? 0) : (urls?.length ?? 0);
  const total = ObjectUtil.isNotEmpty(urls) ? (urls?.length ?? 0) : (files?.length ?? 0);
  const [current, setCurrent] = useState(index);
  const [countShown, setCountShown] = useState(true);
  // Keyed by picture position. A missing entry means scale 1 with no offset.
  const [gestures, setGestures] = useState<Record<number, Gesture>>({});
  const [pager, setPager] = useState<SwiperInstance | null>(null);
  const [slide, setSlide] = useState<{ x: number; y: number } | null>(null);
  // Length of the running transition in milliseconds, or null while the picture must follow the
  // finger without delay.
  const [animating, setAnimating] = useState<number | null>(null);
  const root = useRef<HTMLDivElement>(null);
  // Pointers now down, by id. A Map keeps insertion order, so the first two values are the pinch
  // pair.
  const pointers = useRef(new Map<number, Pointer>());
  // The gesture in progress. `gesture` is the picture's state when it began, and moves are
  // computed from that snapshot rather than added to the last move.
  const start = useRef<{
    mode: 'none' | 'page' | 'slide' | 'pan' | 'pinch';
    down: Pointer;
    at: number;
    gesture: Gesture;
    distance: number;
    moved: boolean;
  } | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastTapAt = useRef(0);
  // The close button, a drag and a waiting tap can each ask to close; this lets only the first one
  // reach `onClose`.
  const closed = useRef(false);

  useEffect(
    () => () => {
      // A tap still waiting at unmount would otherwise call `onClose` for a viewer that is gone.
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );

  // `||` also replaces a width of 0, as before layout, with the screen's.
  const width = () => root.current?.clientWidth || ScreenUtil.getScreenW();
  const height = () => root.current?.clientHeight || ScreenUtil.getScreenH();
  const g = gestures[current] ?? { scale: 1, x: 0, y: 0 };
  const setG = (next: Gesture) => setGestures((all) => ({ ...all, [current]: next }));

  // The pager turns pages only while the picture is at its size: a zoomed picture pans instead.
  const pageable = g.scale <= 1 && !slide;
  // Sets the pager's flag at once, without waiting for a render and the effect below.
  const letPage = (on: boolean) => {
    if (pager && !pager.destroyed) pager.allowTouchMove = on;
  };
  useEffect(() => {
    if (pager && !pager.destroyed) pager.allowTouchMove = pageable;
  }, [pager, pageable]);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };

  const doubleTap = (p: Pointer) => {
    const rect = root.current?.getBoundingClientRect();
    // `zoomAbout` wants the point relative to the viewer's centre. In a viewer 400 wide at left 0,
    // a tap at x = 300 becomes 100.
    const centre = { x: (rect?.left ?? 0) + width() / 2, y: (rect?.top ?? 0) + height() / 2 };
    const end = doubleTapTarget(g.scale);
    const target =
      end === 1 ? { scale: 1, x: 0, y: 0 } : zoomAbout(g, end, { x: p.x - centre.x, y: p.y - centre.y });
    setAnimating(DOUBLE_TAP_MS);
    setG(target);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    setAnimating(null);
    const list = [...pointers.current.values()];
    if (list.length === 2) {
      letPage(false);
      // A second finger replaces the one-finger record with a pinch. The distance falls back to 1
      // so that two pointers at the same spot cannot cause a division by zero.
      start.current = {
        mode: 'pinch',
        down: list[0],
        at: Date.now(),
        gesture: g,
        distance: Math.hypot(list[0].x - list[1].x, list[0].y - list[1].y) || 1,
        moved: true,
      };
      return;
    }
    start.current = {
      mode: 'none',
      down: { x: e.clientX, y: e.clientY },
      at: Date.now(),
      gesture: g,
      distance: 0,
      moved: false,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    // A mouse moving with no button down has no entry here and is ignored.
    if (!s || !pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (s.mode === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      // After one finger of a pinch lifts, the other changes nothing until it lifts too.
      if (!b) return;
      // Fingers going from 100 to 150 pixels apart turn a starting scale of 1 into 1.5; going to
      // 500 would give 5 and is capped at 3.
      const scale = Math.min(
        MAX_SCALE,
        Math.max(
          MIN_SCALE_WHILE_ANIMATING,
          (s.gesture.scale * Math.hypot(a.x - b.x, a.y - b.y)) / s.distance,
        ),
      );
      setG({ ...s.gesture, scale });
      return;
    }
    const dx = e.clientX - s.down.x;
    const dy = e.clientY - s.down.y;
    if (s.mode === 'none') {
      if (Math.hypot(dx, dy) < TAP_SLOP) return;
      s.moved = true;
      // The mode is chosen once and kept until release. A zoomed picture pans in whatever
      // direction; otherwise (10, 4) is a page turn and (4, 10) a slide, and a tie counts as a
      // slide.
      if (s.gesture.scale > 1) s.mode = 'pan';
      else s.mode = Math.abs(dx) > Math.abs(dy) ? 'page' : 'slide';
    }
    // A sideways move at the picture's size is the pager's.
    if (s.mode === 'pan') setG({ ...s.gesture, x: s.gesture.x + dx, y: s.gesture.y + dy });
    else if (s.mode === 'slide') {
      setSlide({ x: dx, y: dy });
      setCountShown(false);
    }
  };

  // Also handles pointer cancel, so an interrupted gesture ends the same way as a lifted finger.
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    pointers.current.delete(e.pointerId);
    if (!s) return;
    if (s.mode === 'pinch') {
      if (pointers.current.size > 0) return;
      start.current = null;
      const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, g.scale));
      // If the scale ends on the same side of 1 as it began, `pageable` has not changed and its
      // effect does not run. The flag turned off at the start of the pinch has to be restored
      // here.
      letPage(scale <= 1);
      setAnimating(DOUBLE_TAP_MS * 4);
      setG({ ...g, scale });
      return;
    }
    start.current = null;
    if (s.mode === 'page') return;
    if (s.mode === 'slide') {
      const d = Math.hypot(e.clientX - s.down.x, e.clientY - s.down.y);
      // The drag counts in every direction. In a viewer 600 high, 101 pixels closes it, while 100
      // lets the picture return.
      if (d > height() / 6) {
        close();
        return;
      }
      // Set together with clearing the offset, so the picture glides back instead of jumping.
      setAnimating(SLIDE_BACK_MS);
      setSlide(null);
      setCountShown(true);
      return;
    }
    if (s.mode === 'pan' || s.moved) return;
    if (Date.now() - s.at >= LONG_PRESS_MS) return;
    const now = Date.now();
    // A second tap in time cancels the pending close and zooms at its own position. Once the timer
    // has fired it is null, so a later tap starts afresh.
    if (tapTimer.current && now - lastTapAt.current <= DOUBLE_TAP_WINDOW_MS) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      doubleTap(s.down);
      return;
    }
    lastTapAt.current = now;
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      close();
    }, DOUBLE_TAP_WINDOW_MS);
  };

  const slideDistance = slide ? Math.hypot(slide.x, slide.y) : 0;
  const halfDiagonal = Math.hypot(width(), height()) / 2;
  // The black fades with the drag. In a 300 by 400 viewer half the diagonal is 250, so a drag of
  // 50 leaves an opacity of 0.8.
  const backdrop = Math.min(1, Math.max(0, 1 - slideDistance / halfDiagonal));
  const transition = animating ? `transform ${animating}ms linear` : 'none';
  const screenW = ScreenUtil.getScreenW();
  const screenH = ScreenUtil.getScreenH();
  const edge = AppBarItemWidth();

  // The close button stops its pointer events from bubbling; otherwise pressing it would also
  // count as a tap on the viewer. The counter is left out for a single picture.
  return (
    <div
      className="tarn-photo-viewer"
      ref={root}
      style={{ background: `rgba(0, 0, 0, ${backdrop})` }}
      data-photo-type={photoTypeText(type)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <Swiper
        className="tarn-photo-track"
        initialSlide={index}
        onSwiper={setPager}
        onSlideChange={(p) => setCurrent(p.activeIndex)}
      >
        {Array.from({ length: count }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one page per picture position
          <SwiperSlide key={i} className="tarn-photo-page-slide">
            <div
              className="tarn-photo-slot"
              aria-hidden={i !== current}
              style={
                i === current && slide
                  ? { transform: `translate(${slide.x}px, ${slide.y}px)` }
                  : { transform: 'none', transition: i === current ? transition : 'none' }
              }
            >
              <div className="tarn-photo-gesture" style={{ transition }}>
                <Picture
                  type={type}
                  url={urls?.[i]}
                  file={files?.[i]}
                  gesture={gestures[i] ?? { scale: 1, x: 0, y: 0 }}
                />
              </div>
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      {countShown && count !== 1 ? (
        <div className="tarn-photo-count-row" style={{ top: screenH / 2 + screenW / 2 + 24 }}>
          <PageCountWidget index={current} total={total} />
        </div>
      ) : null}
      <button
        type="button"
        className="tarn-photo-close"
        aria-label={S.current.closeLabel}
        onPointerDown={(e) => e.stopPropagation()}
        onPointerUp={(e) => e.stopPropagation()}
        onClick={close}
      >
        <img
          src={ImageUtil.getImagePath('tarn_close_white.png')}
          alt=""
          style={{ width: edge, height: edge }}
        />
      </button>
      <div className="tarn-photo-placeholder" />
    </div>
  );
}

/** Shows the pictures over the current page; completes when the viewer has closed. */
export function showPhotoBroswer(
  context: NavigatorContext | null,
  options: Omit<PhotoBroswerProps, 'onClose'>,
): Promise<void> {
  // The barrier is transparent because the viewer paints its own black, which must thin out during
  // a drag to show the page beneath.
  const handle = showModal<void>((close) => <PhotoBroswerWidget {...options} onClose={() => close()} />, {
    context,
    barrierColor: 'transparent',
    label: S.current.photosLabel,
  });
  return handle.result.then(() => undefined);
}
