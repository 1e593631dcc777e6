import { useRef, useSyncExternalStore } from 'react';
import { Log } from '../../utils/log_util';

type Listener = () => void;

/** The base of every state holder whose name ends in Notifier. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private version = 0;
  private disposed = false;

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Calls every listener; one that throws is logged and the others still run. */
  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        Log.e(`${this.constructor.name} listener failed`, e);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  /** Changes seen so far; the snapshot that views compare. */
  get changeCount(): number {
    return this.version;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}

/**
 * Re-renders the component on every change of the holder. With a selector it re-renders only when
 * the selected value changes (compared with Object.is).
 */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N;
export function useNotifier<N extends ChangeNotifier, T>(notifier: N, select: (n: N) => T): T;
export function useNotifier<N extends ChangeNotifier, T>(notifier: N, select?: (n: N) => T): N | T {
  const selectRef = useRef(select);
  selectRef.current = select;
  const snapshot = useSyncExternalStore(notifier.subscribe, () =>
    selectRef.current ? selectRef.current(notifier) : notifier.changeCount,
  );
  return select ? (snapshot as T) : notifier;
}
