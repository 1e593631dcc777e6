import { Observable, type OperatorFunction } from 'rxjs';

/**
 * Passes each notification on after the current task's synchronous work (a microtask), in order, and
 * drops those still waiting when the subscriber leaves: what `observeOn(asapScheduler)` does, without
 * RxJS's schedulers in the app's first code.
 */
export function deliverLater<T>(): OperatorFunction<T, T> {
  return (source) =>
    new Observable<T>((subscriber) =>
      source.subscribe({
        next: (value) =>
          queueMicrotask(() => {
            if (!subscriber.closed) subscriber.next(value);
          }),
        error: (e: unknown) => queueMicrotask(() => subscriber.error(e)),
        complete: () => queueMicrotask(() => subscriber.complete()),
      }),
    );
}
