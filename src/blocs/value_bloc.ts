import { useSyncExternalStore } from 'react';
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';

/** An app-wide value that changes at run time: read it, set it, or subscribe to its changes. */
export class ValueBloc<T> {
  private readonly subject: BehaviorSubject<T>;

  constructor(private readonly initial: T) {
    this.subject = new BehaviorSubject(initial);
  }

  get value(): T {
    return this.subject.value;
  }

  set(value: T): void {
    if (!Object.is(value, this.subject.value)) this.subject.next(value);
  }

  /** The current value first, then each change. */
  get stream(): Observable<T> {
    return this.subject.pipe(distinctUntilChanged());
  }

  /** Back to the value of a fresh start. */
  reset(): void {
    this.set(this.initial);
  }
}

/** What a holder of one value offers a view: its current value and its changes. */
interface Watchable<T> {
  readonly value: T;
  readonly stream: Observable<T>;
}

/** Re-renders the component whenever the holder's value changes. */
export function useBlocValue<T>(bloc: Watchable<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      const sub = bloc.stream.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    () => bloc.value,
  );
}
