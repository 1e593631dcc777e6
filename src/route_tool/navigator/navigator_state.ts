import type { ReactNode } from 'react';

interface RouteSettings {
  /** The route's name: what the route observer and the analytics screen views report. */
  name: string | null;
  arguments?: unknown;
}

/** iOS-style slide from the right (every page), or the standard page route (the live room). */
export type RouteTransition = 'cupertino' | 'material';

let nextRouteId = 1;

/** One page on the stack. Its result completes when it leaves the stack. */
export class PageRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly popped: Promise<T | undefined>;
  /** Once the page is in the document, its code loaded (or once the route has left, if it never was). */
  readonly shown: Promise<void>;
  private resolveResult!: (value: T | undefined) => void;
  private resolveShown!: () => void;
  /** Back handlers of the page, newest last; one that answers true has handled the back action. */
  readonly backHandlers: (() => boolean | Promise<boolean>)[] = [];
  isActive = false;

  constructor(
    readonly build: () => ReactNode,
    readonly settings: RouteSettings = { name: null },
    readonly transition: RouteTransition = 'cupertino',
  ) {
    this.popped = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
    this.shown = new Promise((resolve) => {
      this.resolveShown = resolve;
    });
  }

  /** @internal The navigator's view has put the page in the document. */
  markShown(): void {
    this.resolveShown();
  }

  /** @internal */
  complete(result: T | undefined): void {
    this.isActive = false;
    this.resolveResult(result);
    this.resolveShown();
  }
}

export interface NavigatorObserver {
  didPush?(route: PageRoute, previous: PageRoute | null): void;
  didPop?(route: PageRoute, previous: PageRoute | null): void;
  didRemove?(route: PageRoute, previous: PageRoute | null): void;
  didReplace?(route: PageRoute, old: PageRoute | null): void;
}

type Listener = () => void;

/** How an overlay (a dialog or sheet over the pages) answers a back press: it always takes it. */
type OverlayBack = () => void;

interface Overlay {
  onBack: OverlayBack;
  /**
   * For an overlay that pages may cover, how many pages lay beneath it: a page pushed later lies above
   * it until that page is popped. Absent, it stays above every page.
   */
  depth?: number;
}

/** The stack of pages. The page under the top stays mounted. */
export class NavigatorState {
  private stack: PageRoute[] = [];
  private readonly listeners = new Set<Listener>();
  /** Dialogs and sheets over the pages, newest last; the newest one not covered takes the back action. */
  private readonly overlays: Overlay[] = [];
  /** Back presses run one after the other, each to its end. */
  private backChain: Promise<void> = Promise.resolve();

  constructor(readonly observers: NavigatorObserver[] = []) {}

  get routes(): readonly PageRoute[] {
    return this.stack;
  }

  get current(): PageRoute | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    // An overlay whose pages were taken away lies above the ones that remain.
    for (const o of this.overlays) if (o.depth !== undefined) o.depth = Math.min(o.depth, this.stack.length);
    for (const l of [...this.listeners]) l();
  }

  push<T>(route: PageRoute<T>): Promise<T | undefined> {
    const previous = this.current;
    this.stack = [...this.stack, route as PageRoute];
    route.isActive = true;
    for (const o of this.observers) o.didPush?.(route as PageRoute, previous);
    this.changed();
    return route.popped;
  }

  pushReplacement<T>(route: PageRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.current;
    this.stack = [...this.stack.slice(0, -1), route as PageRoute];
    route.isActive = true;
    old?.complete(result);
    for (const o of this.observers) o.didReplace?.(route as PageRoute, old);
    this.changed();
    return route.popped;
  }

  /** Pushes the route and removes every route below it for which `keep` is false (all by default). */
  pushAndRemoveUntil<T>(
    route: PageRoute<T>,
    keep: (r: PageRoute) => boolean = () => false,
  ): Promise<T | undefined> {
    const previous = this.current;
    let cut = this.stack.length;
    while (cut > 0 && !keep(this.stack[cut - 1])) cut--;
    const removed = this.stack.slice(cut);
    this.stack = [...this.stack.slice(0, cut), route as PageRoute];
    route.isActive = true;
    for (const r of removed) r.complete(undefined);
    for (const o of this.observers) {
      for (const r of removed) o.didRemove?.(r, previous);
      o.didPush?.(route as PageRoute, previous && removed.includes(previous) ? null : previous);
    }
    this.changed();
    return route.popped;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    route.complete(result);
    for (const o of this.observers) o.didPop?.(route, this.current);
    this.changed();
    return true;
  }

  popUntil(predicate: (r: PageRoute) => boolean): void {
    while (this.canPop() && this.current && !predicate(this.current)) this.pop();
  }

  /** Removes one route wherever it stands (a page that closes itself while covered). */
  removeRoute(route: PageRoute): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    if (i === this.stack.length - 1 && this.canPop()) {
      this.pop();
      return;
    }
    this.stack = this.stack.filter((r) => r !== route);
    route.complete(undefined);
    for (const o of this.observers) o.didRemove?.(route, this.current);
    this.changed();
  }

  /**
   * Puts an overlay above the pages; the returned function takes it away. A `coverable` one lies under
   * the pages pushed while it is open (a page its own link opened).
   */
  addOverlay(onBack: OverlayBack, coverable = false): () => void {
    const overlay: Overlay = { onBack, depth: coverable ? this.stack.length : undefined };
    this.overlays.push(overlay);
    return () => {
      const i = this.overlays.indexOf(overlay);
      if (i >= 0) this.overlays.splice(i, 1);
    };
  }

  /**
   * True while a page pushed after the overlay opened lies above it (a dialog's link opened a page):
   * the page shows and takes the back action, and the overlay returns when the page is popped.
   */
  isOverlayCovered(onBack: OverlayBack): boolean {
    const overlay = this.overlays.find((o) => o.onBack === onBack);
    return overlay?.depth !== undefined && this.stack.length > overlay.depth;
  }

  get overlayCount(): number {
    return this.overlays.length;
  }

  /**
   * One back action: the newest dialog or sheet takes it; else the top page's own handlers, newest first;
   * else the top page is popped. The only page left is never popped: whether that leaves the app is
   * its own handler's decision.
   */
  async maybePop(): Promise<void> {
    const overlay = this.overlays.findLast((o) => o.depth === undefined || this.stack.length <= o.depth);
    if (overlay) {
      overlay.onBack();
      return;
    }
    const route = this.current;
    if (!route) return;
    for (const handler of [...route.backHandlers].reverse()) {
      if (await handler()) return;
    }
    if (this.current === route) this.pop();
  }

  /** A system back press: queued behind the presses still being handled, so each is handled once, in order. */
  back(): Promise<void> {
    const run = this.backChain.then(() => this.maybePop());
    this.backChain = run.catch(() => undefined);
    return run;
  }
}

/** Something a page implements to hear that it was covered or shown again. */
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
}

/** Tells subscribed pages when another page covers them or leaves them visible again. */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<PageRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: PageRoute): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  private each(route: PageRoute | null, f: (a: RouteAware) => void): void {
    if (!route) return;
    for (const a of [...(this.subscribers.get(route) ?? [])]) f(a);
  }

  didPush(route: PageRoute, previous: PageRoute | null): void {
    this.each(previous, (a) => a.didPushNext?.());
    void route;
  }

  didReplace(route: PageRoute, old: PageRoute | null): void {
    this.each(old, (a) => a.didPop?.());
    void route;
  }

  didPop(route: PageRoute, previous: PageRoute | null): void {
    this.each(route, (a) => a.didPop?.());
    this.each(previous, (a) => a.didPopNext?.());
  }

  didRemove(route: PageRoute): void {
    this.each(route, (a) => a.didPop?.());
  }
}
