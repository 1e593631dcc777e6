import { type ReactNode, useEffect, useRef, useState } from 'react';

/** How long a slide stays before the next one comes. */
export const SLIDE_DELAY_MS = 3000;
const SLIDE_MS = 300;
const SWIPE_PX = 30;

/**
 * Where the track rests, for `count` slides with a copy of the last one before the first and a copy of
 * the first one after the last (positions 0 … count + 1): a copy's place is taken by its original, so
 * the loop goes on without a jump that shows.
 */
export function restingPosition(position: number, count: number): number {
  if (count < 2) return 0;
  if (position <= 0) return count;
  if (position >= count + 1) return 1;
  return position;
}

/** The slide (0 … count − 1) a track position shows. */
export function slideAt(position: number, count: number): number {
  if (count < 2) return 0;
  return (((position - 1) % count) + count) % count;
}

/** Whether the element is on screen: a slider out of view (or in a hidden tab) holds still. */
function useOnScreen(ref: React.RefObject<HTMLElement | null>): boolean {
  const [seen, setSeen] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver((entries) => {
      setSeen(entries[entries.length - 1]?.isIntersecting ?? false);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [ref]);
  return seen;
}

/**
 * A looping slider turning every 3 s, and by a horizontal swipe: a track of slides moved by a
 * transform, so a turn costs the compositor a transition and the page no layout. It waits while it is
 * out of view or held.
 */
export function BannerCarousel({
  count,
  slide,
  onChange,
  className,
  style,
  children,
  ...rest
}: {
  count: number;
  /** Draws slide `index`. */
  slide: (index: number) => ReactNode;
  onChange?: (index: number) => void;
  className?: string;
  style?: React.CSSProperties;
  children?: ReactNode;
  'data-testid'?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const loop = count > 1;
  const [position, setPosition] = useState(loop ? 1 : 0);
  const [moving, setMoving] = useState(false);
  const [drag, setDrag] = useState<{ from: number; by: number } | null>(null);
  // The drag as the handlers see it between renders.
  const dragNow = useRef(drag);
  const swiped = useRef(false);
  const onScreen = useOnScreen(box);
  const index = slideAt(position, count);
  const changed = useRef(onChange);
  changed.current = onChange;

  useEffect(() => {
    changed.current?.(index);
  }, [index]);

  // Each turn, by the timer or a swipe, starts the next wait.
  const [turns, setTurns] = useState(0);
  const turn = (step: 1 | -1) => {
    setMoving(true);
    setPosition((p) => p + step);
    setTurns((n) => n + 1);
  };
  const settle = () => {
    setMoving(false);
    setPosition((p) => restingPosition(p, count));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new wait per turn, not per position
  useEffect(() => {
    if (!loop || !onScreen || drag) return;
    const t = setTimeout(() => turn(1), SLIDE_DELAY_MS);
    return () => clearTimeout(t);
  }, [loop, onScreen, drag, turns]);

  // A turn whose end was not seen (the slider left the screen meanwhile) comes to rest on return.
  // biome-ignore lint/correctness/useExhaustiveDependencies: on coming into view only
  useEffect(() => {
    if (onScreen) settle();
  }, [onScreen]);

  const slides = loop ? [count - 1, ...Array.from({ length: count }, (_, i) => i), 0] : [0];
  const shift = drag ? `calc(${-position * 100}% + ${drag.by}px)` : `${-position * 100}%`;
  const dragTo = (next: { from: number; by: number } | null) => {
    dragNow.current = next;
    setDrag(next);
  };
  const end = (x: number | null) => {
    const drag = dragNow.current;
    if (!drag) return;
    dragTo(null);
    const by = x === null ? drag.by : x - drag.from;
    swiped.current = Math.abs(by) >= SWIPE_PX;
    if (swiped.current) turn(by < 0 ? 1 : -1);
    else setMoving(true);
  };
  return (
    <div
      ref={box}
      className={`tarn-carousel ${className ?? ''}`}
      style={style}
      data-testid={rest['data-testid']}
      onPointerDown={(e) => {
        if (!loop) return;
        swiped.current = false;
        setMoving(false);
        setPosition((p) => restingPosition(p, count));
        dragTo({ from: e.clientX, by: 0 });
      }}
      onPointerMove={(e) => {
        const from = dragNow.current?.from;
        if (from !== undefined) dragTo({ from, by: e.clientX - from });
      }}
      onPointerUp={(e) => end(e.clientX)}
      onPointerCancel={() => end(null)}
      onPointerLeave={() => end(null)}
      onClickCapture={(e) => {
        // A swipe is not a tap.
        if (swiped.current) e.stopPropagation();
        swiped.current = false;
      }}
    >
      <div
        className="tarn-carousel-track"
        style={{
          transform: `translateX(${shift})`,
          transition: moving && !drag ? `transform ${SLIDE_MS}ms ease` : 'none',
        }}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) settle();
        }}
      >
        {slides.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the track's places are positional
          <div key={i} className="tarn-carousel-slide" aria-hidden={loop && (i === 0 || i === count + 1)}>
            {/* Only the places a turn or a drag can bring into view hold their slide: a feed mounts its
                carousels as it scrolls, and the others' pictures would cost each of them a frame. */}
            {Math.abs(i - position) <= 1 ? slide(s) : null}
          </div>
        ))}
      </div>
      {children}
    </div>
  );
}
