import {
  Children,
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { IndicatorArgs, IndicatorConfig, IndicatorMode, IndicatorResult } from './indicator';
import type { RefreshController } from './refresh_controller';
import './refresh.css';

export { RefreshController } from './refresh_controller';

/** Indicator distance per finger distance while pulling. */
export const PULL_FRICTION = 0.5;
/** How long a collapsing header takes to close. */
const SETTLE_MS = 250;

/** A page's task; it may answer an `IndicatorResult` (anything else counts as success). */
type Task = () => unknown;

interface IndicatorState {
  mode: IndicatorMode;
  pulled: number;
  success: boolean;
  noMore: boolean;
}

const IDLE: IndicatorState = { mode: 'idle', pulled: 0, success: true, noMore: false };

/** What an indicator's builder is given: its configuration, its state, and how far it is pulled. */
function indicatorArgs(config: IndicatorConfig, state: IndicatorState, pulledExtent: number): IndicatorArgs {
  return {
    mode: state.mode,
    pulledExtent,
    triggerDistance: config.triggerDistance,
    indicatorExtent: config.extent,
    axisDirection: 'down',
    float: config.float,
    completeDuration: config.completeDuration,
    infinite: config.infinite,
    success: state.success,
    noMore: state.noMore,
  };
}

interface RefreshListProps {
  header?: IndicatorConfig;
  footer?: IndicatorConfig;
  onRefresh?: Task;
  onLoad?: Task;
  /** Runs the refresh, with its header, as the list first shows. */
  refreshOnStart?: boolean;
  controller?: RefreshController;
  /**
   * An outer element that scrolls the rows together with what stands above them, in place of the list's
   * own scroller. The pull then starts only while that element is at its top, and the end of the rows is
   * found against its view.
   */
  scrollParent?: HTMLElement;
  /**
   * A row's usual height: the first rows are put in at once for the view this fills, rather than one row
   * first to be measured and the rest in another pass.
   */
  defaultItemHeight?: number;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The indicators above and below the rows, handed to the list's header and footer slots. */
interface Ends {
  header: ReactNode;
  footer: ReactNode;
}
const HeaderSlot = ({ context }: { context?: Ends }) => <>{context?.header}</>;
const FooterSlot = ({ context }: { context?: Ends }) => <>{context?.footer}</>;
const SLOTS = { Header: HeaderSlot, Footer: FooterSlot };
const row = (_index: number, item: ReactNode) => item;

async function runTask(task: Task): Promise<{ success: boolean; noMore: boolean }> {
  try {
    const result = (await task()) as IndicatorResult | undefined;
    return { success: result !== 'fail', noMore: result === 'noMore' };
  } catch {
    return { success: false, noMore: false };
  }
}

/**
 * A vertical list with pull-to-refresh above it and load-more below it. The header and footer
 * configurations supply the settings and draw the indicators; the list runs the pull, the tasks and
 * the completion pause. The rows are virtualised: only those on screen (and a few beyond) are in
 * the document, so a list of thousands scrolls as lightly as one of ten.
 */
export function RefreshList({
  header,
  footer,
  onRefresh,
  onLoad,
  refreshOnStart = false,
  controller,
  scrollParent,
  defaultItemHeight,
  children,
  className,
  style,
}: RefreshListProps) {
  // The element that scrolls: the list's own, or the outer one it was given.
  const listRef = useRef<HTMLElement>(null);
  // Where the rows are: the list itself, or its box inside the outer scroller.
  const rowsRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const [head, setHead] = useState<IndicatorState>(() =>
    refreshOnStart && header && onRefresh ? { ...IDLE, mode: 'working', pulled: header.extent } : IDLE,
  );
  const [foot, setFoot] = useState<IndicatorState>(IDLE);
  const headRef = useRef(head);
  const footRef = useRef(foot);
  headRef.current = head;
  footRef.current = foot;
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const dragStart = useRef<number | null>(null);
  // After a failed load only the user's next scroll tries again.
  const waitForScroll = useRef(false);
  // A refresh asked for while the header was busy: what it asks for may have changed since the running
  // one started (a new filter), so it runs once the header is idle again instead of being dropped.
  const refreshAsked = useRef(false);
  const rows = useMemo(() => Children.toArray(children), [children]);
  const hasContent = rows.length > 0;

  const later = useCallback((ms: number, f: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (alive.current) f();
    }, ms);
    timers.current.add(t);
  }, []);

  const updateHead = (next: Partial<IndicatorState>) => {
    headRef.current = { ...headRef.current, ...next };
    setHead(headRef.current);
  };
  const updateFoot = (next: Partial<IndicatorState>) => {
    footRef.current = { ...footRef.current, ...next };
    setFoot(footRef.current);
  };

  // Whether the footer is on screen, as the browser reports it once it has laid the list out: measuring
  // it on every scroll event would force a layout in the middle of each scrolled frame. Null before the
  // first report, or where the browser has no IntersectionObserver; then it is measured.
  const footerSeen = useRef<boolean | null>(null);
  const footerWatch = useRef<IntersectionObserver | null>(null);
  const observeFooter = useCallback((el: HTMLDivElement | null) => {
    footerRef.current = el;
    footerWatch.current?.disconnect();
    footerWatch.current = null;
    footerSeen.current = null;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver((entries) => {
      const seen = entries[entries.length - 1]?.isIntersecting ?? false;
      footerSeen.current = seen;
      // The footer's spinner stands still off screen (it was restyled in every frame of a scroll through a
      // long list); set on the element itself, as a render of the list for it would cost more.
      el.toggleAttribute('data-off-screen', !seen);
      if (seen) maybeLoadRef.current();
    });
    watch.observe(el);
    footerWatch.current = watch;
  }, []);

  // The index of the last row the list has drawn, null before it first reports one. Before its first layout
  // the list draws a probe row with the footer right below it, so the footer seems in view while the rows
  // would fill the screen: the footer counts only once the last row is drawn. A document without layout
  // (no height) never reports a range; there the footer's own report decides.
  const drawnEnd = useRef<number | null>(null);
  const rowCountRef = useRef(rows.length);
  rowCountRef.current = rows.length;
  const onRange = useCallback((range: { endIndex: number }) => {
    drawnEnd.current = range.endIndex;
    maybeLoadRef.current();
  }, []);
  const lastRowDrawn = (): boolean => {
    const drawn = drawnEnd.current;
    if (drawn !== null) return drawn >= rowCountRef.current - 1;
    return ((scrollParent ?? listRef.current)?.clientHeight ?? 0) === 0;
  };

  const footerInView = (): boolean => {
    if (!lastRowDrawn()) return false;
    if (footerSeen.current !== null) return footerSeen.current;
    const list = listRef.current;
    const el = footerRef.current;
    // A list inside a hidden tab has no view to fill.
    if (!list || !el || (rowsRef.current ?? list).closest('[hidden]')) return false;
    return el.getBoundingClientRect().top <= list.getBoundingClientRect().bottom;
  };

  const maybeLoad = () => {
    if (!footer || !onLoad || !footer.infinite || !hasContentRef.current) return;
    if (footRef.current.mode !== 'idle' || footRef.current.noMore) return;
    if (headRef.current.mode !== 'idle' || waitForScroll.current) return;
    if (!footerInView()) return;
    updateFoot({ mode: 'working' });
    void runTask(onLoad).then(({ success, noMore }) => {
      if (!alive.current) return;
      updateFoot({ mode: 'finished', success, noMore });
      waitForScroll.current = !success;
      later(footer.completeDuration, () => {
        updateFoot({ mode: 'done' });
        updateFoot({ mode: 'idle' });
        // Another page when the footer is still in view.
        maybeLoadRef.current();
      });
    });
  };
  const maybeLoadRef = useRef(maybeLoad);
  maybeLoadRef.current = maybeLoad;
  const hasContentRef = useRef(hasContent);
  hasContentRef.current = hasContent;

  const startRefresh = () => {
    if (!header || !onRefresh) return;
    refreshAsked.current = false;
    updateHead({ mode: 'working', pulled: header.extent });
    void runTask(onRefresh).then(({ success, noMore }) => {
      if (!alive.current) return;
      updateHead({ mode: 'finished', success, noMore });
      if (success) {
        updateFoot({ noMore: false });
        waitForScroll.current = false;
      }
      later(header.completeDuration, () => {
        updateHead({ mode: 'done', pulled: 0 });
        later(SETTLE_MS, () => {
          updateHead({ mode: 'idle' });
          headIdleRef.current();
        });
      });
    });
  };
  const startRefreshRef = useRef(startRefresh);
  startRefreshRef.current = startRefresh;

  /** The header is idle again: a refresh asked for meanwhile runs now, else the footer may go on. */
  const headIdle = () => {
    if (refreshAsked.current) startRefreshRef.current();
    else maybeLoadRef.current();
  };
  const headIdleRef = useRef(headIdle);
  headIdleRef.current = headIdle;

  // Runs once: the start refresh belongs to the first showing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    alive.current = true;
    const own = timers.current;
    if (headRef.current.mode === 'working' && refreshOnStart) startRefreshRef.current();
    return () => {
      alive.current = false;
      for (const t of own) clearTimeout(t);
      own.clear();
    };
  }, []);

  useEffect(() => {
    if (!controller) return;
    return controller.attach(
      () => {
        if (headRef.current.mode === 'idle') startRefreshRef.current();
        else refreshAsked.current = true;
      },
      () => {
        updateFoot({ noMore: false });
        waitForScroll.current = false;
        maybeLoadRef.current();
      },
    );
  });

  // New content can leave the footer in view: keep loading.
  useEffect(() => {
    maybeLoadRef.current();
  });

  // Pulling: touch on phones, the mouse elsewhere. The handlers read the state through refs.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the update helpers only write refs and state
  useEffect(() => {
    const scroller = scrollParent ?? listRef.current;
    const list = rowsRef.current ?? scroller;
    if (!scroller || !list || !header || !onRefresh) return;
    const begin = (y: number) => {
      if (headRef.current.mode !== 'idle' || scroller.scrollTop > 0) return;
      dragStart.current = y;
    };
    const move = (y: number, e: Event) => {
      if (dragStart.current == null) return;
      const pulled = Math.max(0, (y - dragStart.current) * PULL_FRICTION);
      if (pulled === 0 && headRef.current.mode === 'idle') return;
      if (e.cancelable) e.preventDefault();
      updateHead({ mode: pulled > 0 ? 'pulling' : 'idle', pulled });
    };
    const end = () => {
      if (dragStart.current == null) return;
      dragStart.current = null;
      if (headRef.current.mode !== 'pulling') return;
      if (headRef.current.pulled >= header.triggerDistance) {
        updateHead({ mode: 'armed' });
        startRefreshRef.current();
      } else {
        updateHead({ mode: 'idle', pulled: 0 });
        headIdleRef.current();
      }
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onMouseDown = (e: MouseEvent) => begin(e.clientY);
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    list.addEventListener('touchstart', onTouchStart, { passive: true });
    list.addEventListener('touchmove', onTouchMove, { passive: false });
    list.addEventListener('touchend', end);
    list.addEventListener('touchcancel', end);
    list.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      list.removeEventListener('touchstart', onTouchStart);
      list.removeEventListener('touchmove', onTouchMove);
      list.removeEventListener('touchend', end);
      list.removeEventListener('touchcancel', end);
      list.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [header, onRefresh, scrollParent]);

  const headArgs = (config: IndicatorConfig) => indicatorArgs(config, head, head.pulled);
  const footArgs = (config: IndicatorConfig) => indicatorArgs(config, foot, 0);

  // A scroll by the user lets a failed load try again.
  useEffect(() => {
    const list = scrollParent ?? listRef.current;
    if (!list) return;
    const onScroll = () => {
      waitForScroll.current = false;
      maybeLoadRef.current();
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => list.removeEventListener('scroll', onScroll);
  }, [scrollParent]);

  const dragging = head.mode === 'pulling';
  const ends: Ends = {
    header:
      header && onRefresh ? (
        <div
          className={`tarn-refresh-header${dragging ? '' : ' tarn-refresh-header-settling'}`}
          style={{ height: head.pulled, background: header.backgroundColor }}
          aria-live="polite"
        >
          {head.mode !== 'idle' || head.pulled > 0 ? header.contentBuilder(headArgs(header)) : null}
        </div>
      ) : null,
    footer:
      footer && onLoad && hasContent ? (
        <div
          ref={observeFooter}
          className="tarn-refresh-footer"
          style={{ background: footer.backgroundColor }}
        >
          {footer.contentBuilder(footArgs(footer))}
        </div>
      ) : null,
  };
  const classes = `${dragging ? ' tarn-refresh-list-dragging' : ''}${className ? ` ${className}` : ''}`;
  const list = (
    <Virtuoso
      scrollerRef={(el) => {
        listRef.current = el instanceof HTMLElement ? el : null;
      }}
      className={scrollParent ? undefined : `tarn-refresh-list${classes}`}
      style={scrollParent ? undefined : style}
      customScrollParent={scrollParent}
      defaultItemHeight={defaultItemHeight}
      data={rows}
      itemContent={row}
      rangeChanged={onRange}
      components={SLOTS}
      context={ends}
    />
  );
  if (!scrollParent) return list;
  return (
    <div ref={rowsRef} className={`tarn-refresh-rows${classes}`} style={style}>
      {list}
    </div>
  );
}
