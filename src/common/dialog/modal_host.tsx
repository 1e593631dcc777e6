import {
  createContext,
  type PointerEvent,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createRoot } from 'react-dom/client';
import { type NavigatorContext, navigatorKey } from '../navigator_key';
import './modal_host.css';

/** The dimmed area of the app's own dialogs. */
export const DIALOG_BARRIER = 'rgba(28, 28, 30, 0.8)';

/** How a modal answers the back action: close it (no result), or keep it on screen. */
export type BackRule = 'close' | 'ignore';

export interface ModalOptions {
  /** Colour of the dimmed area around the content; transparent when absent. */
  barrierColor?: string;
  /** A tap on the barrier closes the modal without a result. */
  barrierDismissible?: boolean;
  back?: BackRule;
  /** Centred dialog, or a sheet that rises from the bottom. */
  position?: 'center' | 'bottom';
  /** Opening a modal with the tag of an open one closes that one first. */
  tag?: string;
  /** An accessible name for the dialog. */
  label?: string;
  /** The navigator whose back action the modal takes; the root's when absent. */
  context?: NavigatorContext | null;
  /**
   * A page pushed while the modal is open (one its own link opened) lies above it and takes the back
   * action until it is popped; the modal stays mounted meanwhile. Otherwise the modal stays above every page.
   */
  coveredByPages?: boolean;
}

export interface ModalHandle<T> {
  /** Closes the modal with `result`; later calls do nothing. */
  close(result?: T): void;
  /** Completes when the modal has closed, with the result it was closed with. */
  readonly result: Promise<T | undefined>;
  readonly isOpen: boolean;
}

export type ModalBuilder<T> = (close: (result?: T) => void) => ReactNode;

interface Entry {
  id: number;
  build: ModalBuilder<unknown>;
  options: ModalOptions;
  handle: ModalHandle<unknown>;
  /** A page opened from the modal lies above it: the modal stays mounted but is not drawn. */
  covered: boolean;
}

let nextId = 1;
let entries: readonly Entry[] = [];
const listeners = new Set<() => void>();
/** Mounted hosts, oldest first; only the newest draws, so a second host never doubles the modals. */
let hosts: readonly number[] = [];
let nextHostId = 1;
let fallback: { element: HTMLElement; unmount: () => void } | null = null;

function changed(): void {
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** When no host is mounted in the app frame yet, one is mounted on the document body. */
function ensureHost(): void {
  if (hosts.length > 0 || fallback || typeof document === 'undefined') return;
  const element = document.createElement('div');
  element.className = 'tarn-modal-fallback';
  document.body.appendChild(element);
  const root = createRoot(element);
  root.render(<ModalHost fallback />);
  fallback = {
    element,
    unmount: () => {
      root.unmount();
      element.remove();
    },
  };
}

/**
 * Shows `build` above every page. Modals are not pages: they stack in the modal host and close through
 * their handle; while one is open it takes the navigator's back action before any page does.
 */
export function showModal<T = unknown>(build: ModalBuilder<T>, options: ModalOptions = {}): ModalHandle<T> {
  if (options.tag) for (const e of entries.filter((x) => x.options.tag === options.tag)) e.handle.close();
  const id = nextId++;
  let open = true;
  let resolve!: (value: T | undefined) => void;
  const result = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  const navigator = (options.context ?? navigatorKey.currentContext)?.navigator;
  const onBack = (): void => {
    if (open && (options.back ?? 'close') === 'close') handle.close();
  };
  let removeOverlay: (() => void) | null = null;
  let unsubscribe: (() => void) | null = null;
  const handle: ModalHandle<T> = {
    close(value?: T) {
      if (!open) return;
      open = false;
      entries = entries.filter((e) => e.id !== id);
      removeOverlay?.();
      unsubscribe?.();
      changed();
      resolve(value);
    },
    result,
    get isOpen() {
      return open;
    },
  };
  removeOverlay = navigator?.addOverlay(onBack, options.coveredByPages) ?? null;
  if (options.coveredByPages && navigator) {
    unsubscribe = navigator.subscribe(() => {
      const covered = navigator.isOverlayCovered(onBack);
      if (entries.some((e) => e.id === id && e.covered !== covered)) {
        entries = entries.map((e) => (e.id === id ? { ...e, covered } : e));
        changed();
      }
    });
  }
  entries = [
    ...entries,
    {
      id,
      build: build as ModalBuilder<unknown>,
      options,
      handle: handle as ModalHandle<unknown>,
      covered: false,
    },
  ];
  ensureHost();
  changed();
  return handle;
}

/** A modal at `position` over the toolkit's dimmed barrier, closed by a tap on it unless `options` say not. */
function showDimmedModal<T>(
  position: 'center' | 'bottom',
  context: NavigatorContext | null | undefined,
  build: ModalBuilder<T>,
  options: Omit<ModalOptions, 'context' | 'position'>,
): ModalHandle<T> {
  return showModal(build, {
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: true,
    ...options,
    context,
    position,
  });
}

/** The toolkit's standard modal dialog: dimmed, closed by a tap around it and by the back action. */
export function showDialog<T = unknown>(
  context: NavigatorContext | null | undefined,
  build: ModalBuilder<T>,
  options: Omit<ModalOptions, 'context' | 'position'> = {},
): ModalHandle<T> {
  return showDimmedModal('center', context, build, options);
}

/** The toolkit's modal bottom sheet: rises from the bottom, closed by the barrier, dragging down or back. */
export function showModalBottomSheet<T = unknown>(
  context: NavigatorContext | null | undefined,
  build: ModalBuilder<T>,
  options: Omit<ModalOptions, 'context' | 'position'> = {},
): ModalHandle<T> {
  return showDimmedModal('bottom', context, build, options);
}

/** Closes every open modal (a reset between tests, or a logout). */
export function closeAllModals(): void {
  for (const e of [...entries].reverse()) e.handle.close();
}

export function openModalCount(): number {
  return entries.length;
}

const ModalRouteContext = createContext<ModalHandle<unknown> | null>(null);

/** The modal this component is drawn in, or null outside any modal. */
export function useModalRoute<T = unknown>(): ModalHandle<T> | null {
  return useContext(ModalRouteContext) as ModalHandle<T> | null;
}

/** The layer that draws the open modals; the app frame mounts one above its navigator. */
export function ModalHost({ fallback: isFallback = false }: { fallback?: boolean }) {
  const [id] = useState(() => nextHostId++);
  const shown = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  const drawing = useSyncExternalStore(
    subscribe,
    () => hosts[hosts.length - 1] === id,
    () => false,
  );
  useEffect(() => {
    hosts = [...hosts, id];
    // The frame's own host takes over from the one mounted on the body.
    const old = isFallback ? null : fallback;
    if (old) {
      fallback = null;
      queueMicrotask(old.unmount);
    }
    changed();
    return () => {
      hosts = hosts.filter((h) => h !== id);
      changed();
    };
  }, [id, isFallback]);
  if (!drawing || shown.length === 0) return null;
  return (
    <div className="tarn-modal-host">
      {shown.map((e) => (
        <ModalView key={e.id} entry={e} />
      ))}
    </div>
  );
}

/** Closes a sheet dragged down by more than a quarter of its height. */
function useDragToClose(handle: ModalHandle<unknown>, enabled: boolean) {
  const start = useRef<{ y: number; id: number } | null>(null);
  const [offset, setOffset] = useState(0);
  if (!enabled) return { offset: 0, handlers: {} };
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      // Lists and wheels inside the sheet scroll instead.
      if ((e.target as Element).closest('[role="listbox"], .tarn-no-drag')) return;
      start.current = { y: e.clientY, id: e.pointerId };
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      if (start.current?.id !== e.pointerId) return;
      setOffset(Math.max(0, e.clientY - start.current.y));
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      if (start.current?.id !== e.pointerId) return;
      start.current = null;
      if (offset > e.currentTarget.offsetHeight / 4) handle.close();
      else setOffset(0);
    },
    onPointerCancel: () => {
      start.current = null;
      setOffset(0);
    },
  };
  return { offset, handlers };
}

function ModalView({ entry }: { entry: Entry }) {
  const { options, handle } = entry;
  const position = options.position ?? 'center';
  const drag = useDragToClose(handle, position === 'bottom');
  return (
    <div
      className={`tarn-modal tarn-modal-${position}`}
      style={{
        background: options.barrierColor ?? 'transparent',
        display: entry.covered ? 'none' : undefined,
      }}
      data-testid="modal-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget && options.barrierDismissible) handle.close();
      }}
    >
      <div
        className="tarn-modal-content"
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        style={drag.offset ? { transform: `translateY(${drag.offset}px)` } : undefined}
        {...drag.handlers}
      >
        <ModalRouteContext.Provider value={handle}>{entry.build(handle.close)}</ModalRouteContext.Provider>
      </div>
    </div>
  );
}
