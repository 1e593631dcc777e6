import { BehaviorSubject, filter, type Observable } from 'rxjs';
import type { ConnectivityResult } from '../platform/network';
import { LocaleModel } from '../utils/locale_model';

/** A stream holder that can be disposed with the view that holds it. */
export interface BlocBase {
  dispose(): void;
}

const EMPTY = Symbol('empty');

/** A behaviour subject created without a value: listeners get the latest value, or nothing yet. */
class LatestSubject<T> {
  private readonly subject = new BehaviorSubject<T | typeof EMPTY>(EMPTY);
  next(v: T): void {
    this.subject.next(v);
  }
  get stream(): Observable<T> {
    return this.subject.pipe(filter((v): v is T => v !== EMPTY));
  }
  complete(): void {
    this.subject.complete();
  }
}

/** Locale events: the display language chosen at run time. */
export class ApplicationBloc implements BlocBase {
  /** The root's own instance, whose events rebuild the app frame (set when the root starts). */
  static root: ApplicationBloc | null = null;
  private readonly appEvent = new LatestSubject<LocaleModel>();
  readonly localeModel = new LocaleModel();

  sendAppLocaleEvent(index: number): void {
    this.localeModel.switchLocale(index);
    this.appEvent.next(this.localeModel);
  }

  get appLocaleEventStream(): Observable<LocaleModel> {
    return this.appEvent.stream;
  }

  dispose(): void {
    this.appEvent.complete();
  }
}

/** Connectivity events; null when the check produced no result. */
export class NetBloc implements BlocBase {
  private readonly netEvent = new LatestSubject<ConnectivityResult | null>();

  sendNetEvent(result: ConnectivityResult | null): void {
    this.netEvent.next(result);
  }

  get netEventEventStream(): Observable<ConnectivityResult | null> {
    return this.netEvent.stream;
  }

  dispose(): void {
    this.netEvent.complete();
  }
}
