import { type Observable, ReplaySubject } from 'rxjs';

/** A stream holder that replays its latest value to new listeners. */
export class ReplayBloc<T> {
  private readonly subject = new ReplaySubject<T>(1);
  private last: { value: T } | null = null;

  add(value: T): void {
    this.last = { value };
    this.subject.next(value);
  }

  get stream(): Observable<T> {
    return this.subject.asObservable();
  }

  /** The latest value, or undefined before the first one. */
  get value(): T | undefined {
    return this.last?.value;
  }
}
