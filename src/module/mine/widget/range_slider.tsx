/*
 * Draws a two-thumb slider whose values belong to the parent: pointer and key input are turned
 * into a new pair, passed to `onChange`, and shown once the parent renders with it. Pointer
 * positions go through `valueAt` and then `moveThumb`, arrow keys through `moveThumb` alone, so
 * the thumbs cannot cross either way.
 */
import { type KeyboardEvent, type PointerEvent, useRef } from 'react';
import './range_slider.css';

interface RangeSliderProps {
  min: number;
  max: number;
  /** The two thumbs, start at most end. */
  values: readonly [number, number];
  onChange: (values: [number, number]) => void;
  labels: readonly [string, string];
}

/** The value under a point of the track, in whole steps between `min` and `max`. */
export function valueAt(fraction: number, min: number, max: number): number {
  // On a scale of 18 to 60, fraction 0.5 gives 18 + 21 = 39. Points beyond the track's ends count
  // as 0 or 1.
  return Math.round(min + Math.min(1, Math.max(0, fraction)) * (max - min));
}

/** Moves one thumb to `value`, never past the other. */
export function moveThumb(values: readonly [number, number], thumb: 0 | 1, value: number): [number, number] {
  // With [20, 30], moving thumb 0 to 35 gives [30, 30]: it stops at the other thumb.
  return thumb === 0 ? [Math.min(value, values[1]), values[1]] : [values[0], Math.max(value, values[0])];
}

/**
 * A two-thumb range slider in whole steps: dragged by its thumbs only, both values shown above them,
 * arrow keys move the focused thumb.
 */
export function RangeSlider({ min, max, values, onChange, labels }: RangeSliderProps) {
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef<{ thumb: 0 | 1; pointerId: number } | null>(null);
  // At least 1, so that equal bounds do not divide by zero in `at`.
  const span = Math.max(1, max - min);
  const at = (v: number) => `${((v - min) / span) * 100}%`;

  const fromPointer = (e: PointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    // A track without a width would make the fraction below meaningless.
    if (!box || box.width === 0) return null;
    return valueAt((e.clientX - box.left) / box.width, min, max);
  };
  const onDown = (thumb: 0 | 1) => (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming to this thumb when the pointer slips off it; the optional
    // call tolerates environments without that method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    dragging.current = { thumb, pointerId: e.pointerId };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = dragging.current;
    // Ignores hovering and any pointer other than the one that started the drag.
    if (!d || d.pointerId !== e.pointerId) return;
    const v = fromPointer(e);
    // Compared with null because 0 is a valid value.
    if (v !== null) onChange(moveThumb(values, d.thumb, v));
  };
  const onUp = () => {
    dragging.current = null;
  };
  const onKey = (thumb: 0 | 1) => (e: KeyboardEvent) => {
    const step =
      e.key === 'ArrowRight' || e.key === 'ArrowUp'
        ? 1
        : e.key === 'ArrowLeft' || e.key === 'ArrowDown'
          ? -1
          : 0;
    // Other keys, such as Tab, keep their normal effect.
    if (step === 0) return;
    // Arrow keys would otherwise scroll the page as well.
    e.preventDefault();
    // Kept on the scale first; `moveThumb` then keeps it from passing the other thumb.
    const next = Math.min(max, Math.max(min, values[thumb] + step));
    onChange(moveThumb(values, thumb, next));
  };

  return (
    <div className="range-slider">
      <div className="range-slider-track" ref={track}>
        <div
          className="range-slider-active"
          style={{ left: at(values[0]), right: `calc(100% - ${at(values[1])})` }}
        />
        {([0, 1] as const).map((thumb) => (
          <div
            key={thumb}
            className="range-slider-thumb"
            role="slider"
            tabIndex={0}
            aria-label={labels[thumb]}
            aria-valuemin={min}
            aria-valuemax={max}
            aria-valuenow={values[thumb]}
            style={{ left: at(values[thumb]) }}
            onPointerDown={onDown(thumb)}
            onPointerMove={onMove}
            onPointerUp={onUp}
            onPointerCancel={onUp}
            onKeyDown={onKey(thumb)}
          >
            <span className="range-slider-tip">{values[thumb]}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
