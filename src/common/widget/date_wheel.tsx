/*
 * Shows a scrollable list whose selected item sits in the middle of the column. The parent owns
 * the selection: scrolling, taps and arrow keys report an index through `onChange`, and the new
 * `value` then comes back as a scroll position. Item `i` is centred when `scrollTop` is `i *
 * itemHeight`, and both directions rely on this.
 */
import { type KeyboardEvent, useEffect, useRef } from 'react';
import './date_wheel.css';

interface WheelColumnProps {
  label: string;
  items: readonly string[];
  /** Index of the selected item. */
  value: number;
  onChange: (index: number) => void;
  /** Items from this index on cannot be chosen (later than the latest date). */
  enabledCount?: number;
  /**
   * In pixels, and the same for all items, because positions are computed from it.
   */
  itemHeight: number;
  height: number;
}

/** One column of a wheel picker: scroll or tap an item to choose it. */
export function WheelColumn({
  label,
  items,
  value,
  onChange,
  enabledCount,
  itemHeight,
  height,
}: WheelColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The pending timer that waits for scrolling to stop.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of items that can be chosen; a count larger than the list is cut to its length.
  const limit = Math.min(enabledCount ?? items.length, items.length);

  useEffect(() => {
    const el = ref.current;
    // Differences of up to a pixel are left alone, as scroll positions may be rounded and each
    // write can trigger another scroll event.
    if (el && Math.abs(el.scrollTop - value * itemHeight) > 1) el.scrollTop = value * itemHeight;
  }, [value, itemHeight]);

  useEffect(
    () => () => {
      // Without this, a timer still pending at unmount could report a choice from a column that is
      // gone.
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  // Out-of-range requests go to the nearest allowed item: with a limit of 16, a tap on index 30
  // chooses index 15.
  const choose = (index: number) => onChange(Math.max(0, Math.min(index, limit - 1)));
  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    // Each scroll event restarts the wait, so a choice is made 120 ms after the last one and not
    // for every item passed.
    settle.current = setTimeout(() => {
      const el = ref.current;
      if (!el) return;
      // Picks the nearest item: at 70 px with 32 px items, 2.19 rounds to index 2. If that is
      // already selected, the column is put back on its exact position.
      const index = Math.round(el.scrollTop / itemHeight);
      if (index !== value) choose(index);
      else el.scrollTop = value * itemHeight;
    }, 120);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown') choose(value + 1);
    else if (e.key === 'ArrowUp') choose(value - 1);
    else return;
    // Reached for the two handled arrows alone; it stops the browser from scrolling the column as
    // well.
    e.preventDefault();
  };
  // Room above and below that lets the first and last items reach the middle: (215 - 32) / 2 is
  // 91.5.
  const pad = (height - itemHeight) / 2;
  return (
    <div
      ref={ref}
      className="tarn-wheel-column"
      role="listbox"
      aria-label={label}
      tabIndex={0}
      style={{ height, paddingTop: pad, paddingBottom: pad, scrollPaddingTop: pad }}
      onScroll={onScroll}
      onKeyDown={onKey}
    >
      {items.map((item, i) => (
        <div
          key={item}
          role="option"
          tabIndex={-1}
          aria-selected={i === value}
          aria-disabled={i >= limit || undefined}
          className={`tarn-wheel-item${i === value ? ' tarn-wheel-item-selected' : ''}${i >= limit ? ' tarn-wheel-item-disabled' : ''}`}
          style={{ height: itemHeight, lineHeight: `${itemHeight}px` }}
          onClick={() => choose(i)}
        >
          {item}
        </div>
      ))}
    </div>
  );
}
