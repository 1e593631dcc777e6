import { type Observable, ReplaySubject } from 'rxjs';
import { runHolder } from '../platform/run_holders';
import type { BlocBase } from './application_bloc';

/**
 * Two small signals between the study tab and the bottom bar: whether the study tab's bar item shows
 * its back-to-top picture, and the badge count of that item. Both replay their latest value, and have
 * none until the first one is pushed.
 */
class MainBloc implements BlocBase {
  private readonly red = new ReplaySubject<number>(1);
  private readonly toTop = new ReplaySubject<boolean>(1);

  get showMainTabRed(): Observable<number> {
    return this.red.asObservable();
  }

  updateMainTabRed(): void {
    this.red.next(0);
  }

  get mainTabToTopStream(): Observable<boolean> {
    return this.toTop.asObservable();
  }

  readonly mainTabToTopEventSink = { add: (showTop: boolean) => this.toTop.next(showTop) };

  dispose(): void {
    this.red.complete();
    this.toTop.complete();
  }
}

/** This run's signals. */
export const mainBloc = (): MainBloc => runHolder(MainBloc);
