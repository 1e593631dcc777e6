import {
  type CSSProperties,
  isValidElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { argbToCss, lerpArgb } from '../../utils/color_util';
import { type Decoration, RecordingCanvas, Rect, type TextDirection } from './painting';
import { ease, runTween, type TabController } from './tab_controller';
import './noshake_tabbar.css';

export interface TabLabelStyle {
  fontSize: number;
  fontWeight?: number;
}

export interface ScaleTabBarProps {
  tabs: ReactNode[];
  controller: TabController;
  /** Accepted; the bar always scrolls. */
  isScrollable?: boolean;
  indicatorWeight?: number;
  /** Accepted; the indicator applies its own insets. */
  indicatorPadding?: unknown;
  indicator: Decoration;
  labelColor: number;
  unselectedLabelColor: number;
  labelStyle: TabLabelStyle;
  unselectedLabelStyle: TabLabelStyle;
  highlightColor?: number;
  splashColor?: number;
  borderRadius?: number;
  textDirection?: TextDirection;
}

const LABEL_HEIGHT = 46;
const SCROLL_MS = 300;
const SCALE_TAB_BAR_HEIGHT = 48;

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** How far a tapped change has yet to go: 1 when it starts, 0 when it ends. */
export function indexChangeProgress(c: TabController): number {
  const v = c.value;
  if (c.indexIsChanging) return Math.abs(v - c.index) / Math.abs(c.index - c.previousIndex);
  return clamp01(Math.abs(c.index - v));
}

interface TabLook {
  fontSize: number;
  fontWeight: number;
  color: number;
  scale: number;
}

/**
 * One label's look at `t`: the selected one runs from the selected style (t = 0) to the other, the
 * others the opposite way. The font size stays the unselected one; the size difference is a scale.
 */
export function tabLook(
  selected: boolean,
  t: number,
  p: Pick<ScaleTabBarProps, 'labelStyle' | 'unselectedLabelStyle' | 'labelColor' | 'unselectedLabelColor'>,
): TabLook {
  const on = p.labelStyle;
  const off = p.unselectedLabelStyle;
  const [from, to] = selected ? [on, off] : [off, on];
  const [cFrom, cTo] = selected
    ? [p.labelColor, p.unselectedLabelColor]
    : [p.unselectedLabelColor, p.labelColor];
  const r = on.fontSize / off.fontSize;
  return {
    fontSize: off.fontSize,
    fontWeight: lerp(from.fontWeight ?? 400, to.fontWeight ?? 400, t),
    color: lerpArgb(cFrom, cTo, t),
    scale: selected ? r + (1 - r) * t : 1 + (r - 1) * t,
  };
}

/** Picks or interpolates among the previous, middle and next values as the animation value runs. */
function around<T>(
  c: TabController,
  maxIndex: number,
  at: (i: number) => T,
  mix: (a: T, b: T, t: number) => T,
): T {
  const i = c.index;
  const v = c.value;
  const middle = at(i);
  const previous = i > 0 ? at(i - 1) : null;
  const next = i < maxIndex ? at(i + 1) : null;
  if (v === i - 1) return previous ?? middle;
  if (v === i + 1) return next ?? middle;
  if (v === i) return middle;
  if (v < i) return previous === null ? middle : mix(middle, previous, i - v);
  return next === null ? middle : mix(middle, next, v - i);
}

/**
 * A scrolling row of tabs whose selected label is drawn scaled about its centre, so that tab widths,
 * the neighbours and the indicator never shift while the selection moves.
 */
export function ScaleTabBar(props: ScaleTabBarProps) {
  const {
    tabs,
    controller,
    indicatorWeight = 2,
    indicator,
    highlightColor = 0,
    splashColor = 0,
    borderRadius = 0,
    textDirection = 'ltr',
  } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [current, setCurrent] = useState(controller.index);
  const [cells, setCells] = useState<Rect[] | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const cellRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const lastRect = useRef<Rect | null>(null);
  const initialScrollDone = useRef(false);
  const cancelScroll = useRef<(() => void) | null>(null);
  const stripHeight = LABEL_HEIGHT + indicatorWeight;

  // Tab offsets from the layout: read when the tabs change and whenever a tab or the row changes size
  // (a font arriving, a label's new text), not at every render of the page around, where each read
  // would lay out the page's fresh changes there and then.
  const tabKeys = tabs.map((t, i) => (isValidElement(t) && t.key !== null ? t.key : i)).join('\u0000');
  const measure = useCallback(() => {
    const rects = cellRefs.current.slice(0, tabs.length).map((el) => {
      const left = el?.offsetLeft ?? 0;
      return new Rect(left, 0, left + (el?.offsetWidth ?? 0), stripHeight);
    });
    setCells((was) =>
      !was || rects.length !== was.length || rects.some((r, i) => !r.equals(was[i])) ? rects : was,
    );
  }, [tabs.length, stripHeight]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tabs' keys say when the cells changed
  useLayoutEffect(measure, [measure, tabKeys]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tabs' keys say when the cells changed
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    for (const el of [scroller.current, ...cellRefs.current.slice(0, tabs.length)]) if (el) watch.observe(el);
    return () => watch.disconnect();
  }, [measure, tabKeys]);

  const centredOffset = useCallback(
    (i: number): number | null => {
      const el = scroller.current;
      const rect = cells?.[i];
      if (!el || !rect) return null;
      const max = Math.max(0, el.scrollWidth - el.clientWidth);
      const centre = (rect.left + rect.right) / 2;
      return Math.min(max, Math.max(0, centre - el.clientWidth / 2));
    },
    [cells],
  );

  const scrollTo = useCallback(
    (left: number) => {
      const el = scroller.current;
      if (!el) return;
      const max = Math.max(0, el.scrollWidth - el.clientWidth);
      // Right-to-left rows scroll from their right end.
      el.scrollLeft = textDirection === 'rtl' ? left - max : left;
    },
    [textDirection],
  );

  const currentScroll = () => {
    const el = scroller.current;
    if (!el) return 0;
    const max = Math.max(0, el.scrollWidth - el.clientWidth);
    return textDirection === 'rtl' ? el.scrollLeft + max : el.scrollLeft;
  };

  // The first layout with a visible viewport places the row at the current tab.
  useLayoutEffect(() => {
    if (initialScrollDone.current || !cells || (scroller.current?.clientWidth ?? 0) === 0) return;
    const target = centredOffset(controller.index);
    if (target === null) return;
    initialScrollDone.current = true;
    scrollTo(target);
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: listeners follow the controller and the layout
  useEffect(() => {
    setCurrent(controller.index);
    const offIndex = controller.addListener(() => {
      setCurrent((c) => {
        if (controller.index !== c) {
          const from = currentScroll();
          const to = centredOffset(controller.index);
          cancelScroll.current?.();
          if (to !== null) {
            cancelScroll.current = runTween(SCROLL_MS, (t) => scrollTo(lerp(from, to, ease(t))));
          }
        }
        return controller.index;
      });
      redraw();
    });
    const offTick = controller.addAnimationListener(() => {
      if (!controller.indexIsChanging) {
        setCurrent(controller.index);
        const max = cells ? cells.length - 1 : 0;
        const pos = around(controller, max, (i) => centredOffset(i) ?? 0, lerp);
        scrollTo(pos);
      }
      redraw();
    });
    return () => {
      offIndex();
      offTick();
      cancelScroll.current?.();
    };
  }, [controller, cells, centredOffset, scrollTo]);

  if (controller.length === 0)
    return <div className="tarn-scale-tab-bar" style={{ height: SCALE_TAB_BAR_HEIGHT }} />;

  const c = current;
  const styleOf = (i: number): { selected: boolean; t: number } => {
    if (controller.indexIsChanging) {
      const t = indexChangeProgress(controller);
      if (i === c) return { selected: true, t };
      if (i === controller.previousIndex) return { selected: false, t };
    } else {
      const drag = (k: number) => clamp01(Math.abs(controller.value - k));
      if (i === c) return { selected: true, t: drag(c) };
      if (i === c - 1 || i === c + 1) return { selected: false, t: 1 - drag(i) };
    }
    return { selected: false, t: 0 };
  };

  // The indicator: while a tap animates it closes in on the target frame by frame.
  let indicatorRect: Rect | null = null;
  if (cells && cells.length === tabs.length && cells.length > 0) {
    const max = cells.length - 1;
    if (controller.indexIsChanging) {
      const target = cells[controller.index];
      indicatorRect = Rect.lerp(target, lastRect.current ?? target, indexChangeProgress(controller));
    } else {
      indicatorRect = around(controller, max, (i) => cells[i], Rect.lerp);
    }
    lastRect.current = indicatorRect;
  }
  const canvas = new RecordingCanvas();
  if (indicatorRect) {
    indicator
      .createBoxPainter(redraw)
      .paint(
        canvas,
        { x: indicatorRect.left, y: indicatorRect.top },
        { size: { width: indicatorRect.width, height: indicatorRect.height }, textDirection },
      );
  }

  const tap: CSSProperties = {
    borderRadius,
    ['--tarn-tab-highlight' as string]: argbToCss(highlightColor),
    ['--tarn-tab-splash' as string]: argbToCss(splashColor),
  };
  return (
    <div
      className="tarn-scale-tab-bar"
      ref={scroller}
      dir={textDirection}
      style={{ height: SCALE_TAB_BAR_HEIGHT }}
      role="tablist"
    >
      <div className="tarn-scale-tab-strip" style={{ height: stripHeight }}>
        {tabs.map((tab, i) => {
          const { selected, t } = styleOf(i);
          const look = tabLook(selected, t, props);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: one cell per tab position
              key={i}
              ref={(el) => {
                cellRefs.current[i] = el;
              }}
              type="button"
              role="tab"
              aria-selected={i === c}
              aria-posinset={i + 1}
              aria-setsize={tabs.length}
              className="tarn-scale-tab"
              style={{ ...tap, height: stripHeight, paddingBottom: indicatorWeight }}
              onClick={() => controller.animateTo(i)}
            >
              <span
                className="tarn-scale-tab-label"
                data-scale={look.scale}
                style={{
                  fontSize: look.fontSize,
                  fontWeight: look.fontWeight,
                  color: argbToCss(look.color),
                  transform: `scale(${look.scale})`,
                }}
              >
                {tab}
              </span>
            </button>
          );
        })}
        <svg className="tarn-scale-tab-indicator" aria-hidden="true" data-testid="tab-indicator">
          {canvas.lines.map((l, k) => (
            <line
              // biome-ignore lint/suspicious/noArrayIndexKey: strokes of one paint
              key={k}
              x1={l.from.x}
              y1={l.from.y}
              x2={l.to.x}
              y2={l.to.y}
              stroke={argbToCss(l.paint.color)}
              strokeWidth={l.paint.strokeWidth}
              strokeLinecap={l.paint.strokeCap}
            />
          ))}
        </svg>
      </div>
    </div>
  );
}
