import { filter, type Observable, Subject } from 'rxjs';
import { deliverLater } from './deliver_later';

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
type EventType<T> = abstract new (...args: any[]) => T;

/**
 * The app's broadcast bus of event objects and text events. Delivery is asynchronous: an event
 * reaches the listeners that were subscribed when it was fired, after the firing call returns, in
 * firing order.
 */
export class EventBus {
  private readonly events = new Subject<unknown>();

  fire(event: unknown): void {
    this.events.next(event);
  }

  /** Every event, texts included. */
  on(): Observable<unknown>;
  /** Text events. */
  on(type: StringConstructor): Observable<string>;
  /** Events of one class (subclasses included). */
  on<T>(type: EventType<T>): Observable<T>;
  on<T>(type?: EventType<T> | StringConstructor): Observable<unknown> {
    const all = this.events.pipe(deliverLater());
    if (!type) return all;
    if (type === String) return all.pipe(filter((e): e is string => typeof e === 'string'));
    return all.pipe(filter((e): e is T => e instanceof (type as EventType<T>)));
  }
}

/** The app-wide bus; it never closes. */
export const eventBus = new EventBus();

export class DebounceThrottling {
  /**
   * A tap handler that runs `action` at once and ignores further calls until `durationMs` has passed
   * since that run (dropped, not postponed).
   */
  static throttle<A extends unknown[]>(
    action: (...args: A) => unknown,
    durationMs: number,
  ): (...args: A) => void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    return (...args: A) => {
      if (timer !== null) return;
      timer = setTimeout(() => {
        timer = null;
      }, durationMs);
      action(...args);
    };
  }
}

export const throttle = DebounceThrottling.throttle;
