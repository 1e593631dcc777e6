import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { adapt } from '../../utils/screen_util';

/** A point of the box: x and y from -1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  x: number;
  y: number;
}

export const Alignment = {
  centerLeft: { x: -1, y: 0 } as Alignment,
  centerRight: { x: 1, y: 0 } as Alignment,
  topLeft: { x: -1, y: -1 } as Alignment,
  bottomRight: { x: 1, y: 1 } as Alignment,
};

/** A CSS linear gradient running from `begin` to `end` of the box. */
export function linearGradient(
  colors: readonly string[],
  begin: Alignment = Alignment.centerLeft,
  end: Alignment = Alignment.centerRight,
  stops?: readonly number[],
): string {
  const angle = (Math.atan2(end.x - begin.x, -(end.y - begin.y)) * 180) / Math.PI;
  const parts = colors.map((c, i) => (stops?.[i] != null ? `${c} ${stops[i] * 100}%` : c));
  if (parts.length === 1) parts.push(parts[0]);
  return `linear-gradient(${Math.round(angle * 100) / 100}deg, ${parts.join(', ')})`;
}

export const BUTTON_COLORS = ['#F8915F', '#EF5831'] as const;
const DISABLED_GREY = '#CCCCCC';
/** The least room kept between a label drawn smaller to fit and the button's ends. */
const LABEL_INSET = 4;
/** Taps closer than this to the last accepted one are ignored. */
const TAP_GUARD_MS = 300;

interface ButtonProps {
  width?: number;
  height?: number;
  onTap?: () => void;
  child?: ReactNode;
  text?: unknown;
  textColor?: string;
  fontSize?: number;
  textStyle?: CSSProperties;
  enabled?: boolean;
  colors?: readonly string[];
  color?: string;
  border?: string;
  padding?: string;
  begin?: Alignment;
  end?: Alignment;
  stops?: readonly number[];
  /** An accessible name when `child` is not text. */
  label?: string;
}

/** The app's rounded text button; repeated taps within 300 ms run its action once. */
export function Button({
  width,
  height,
  onTap,
  child,
  text,
  textColor = '#FFFFFF',
  fontSize,
  textStyle,
  enabled = true,
  colors = BUTTON_COLORS,
  color,
  border,
  padding,
  begin = Alignment.centerLeft,
  end = Alignment.centerRight,
  stops,
  label,
}: ButtonProps) {
  const lastTap = useRef<number | null>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  // A label longer than the button's room ("Sudah diambil" in 72 px) is drawn smaller, never cut.
  useLayoutEffect(() => {
    const el = labelRef.current;
    const button = el?.parentElement;
    if (!el || !button) return;
    el.style.transform = '';
    const room = button.clientWidth - 2 * adapt(LABEL_INSET);
    if (room > 0 && el.scrollWidth > room) el.style.transform = `scale(${room / el.scrollWidth})`;
  });
  const h = height ?? adapt(48);
  const background = !enabled ? DISABLED_GREY : (color ?? linearGradient(colors, begin, end, stops));
  const tap = () => {
    const now = Date.now();
    if (lastTap.current != null && now - lastTap.current <= TAP_GUARD_MS) return;
    lastTap.current = now;
    onTap?.();
  };
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    width,
    height: h,
    borderRadius: h / 2,
    background,
    border: border ?? 'none',
    padding: padding ?? `0 ${adapt(26)}px`,
    margin: 0,
    flex: 'none',
    cursor: enabled && onTap ? 'pointer' : 'default',
    WebkitTapHighlightColor: 'transparent',
  };
  return (
    <button
      type="button"
      className="tarn-button"
      style={style}
      disabled={!enabled}
      aria-label={label}
      data-enabled={enabled}
      onClick={enabled && onTap ? tap : undefined}
    >
      {child ?? (
        <span
          ref={labelRef}
          className="tarn-button-label"
          style={{
            flex: 'none',
            color: textColor,
            fontSize: fontSize ?? adapt(20),
            fontWeight: 700,
            lineHeight: 1.2,
            whiteSpace: 'nowrap',
            ...textStyle,
          }}
        >
          {text == null ? '' : String(text)}
        </span>
      )}
    </button>
  );
}
