import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { BuildContext, NavigatorContext } from '../../common/navigator_key';
import { backButtonService } from '../../platform/back_button';
import { Log } from '../../utils/log_util';
import type { NavigatorState, PageRoute, RouteAware } from './navigator_state';
import './navigator.css';

const PageContext = createContext<BuildContext | null>(null);

/** The context of the page this component is drawn in. */
export function useBuildContext(): BuildContext {
  const ctx = useContext(PageContext);
  if (!ctx) throw new Error('useBuildContext outside a page');
  return ctx;
}

/** The page's context, or none outside a page (a widget drawn on its own in a test). */
export function useMaybeBuildContext(): BuildContext | null {
  return useContext(PageContext);
}

/** Runs `handler` on the back action while this page is on top; answer true when it handled it. */
export function useBackHandler(handler: () => boolean | Promise<boolean>): void {
  const { route } = useBuildContext();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!route) return;
    const h = () => ref.current();
    route.backHandlers.push(h);
    return () => {
      const i = route.backHandlers.indexOf(h);
      if (i >= 0) route.backHandlers.splice(i, 1);
    };
  }, [route]);
}

const EXIT_MS = 280;

/** A page that has left the stack and slides out until `until` (ms since the epoch). */
interface Exiting {
  route: PageRoute;
  until: number;
}

interface Shown {
  route: PageRoute;
  exiting: boolean;
}

/** The stack of pages as a phone shows it: the top page slides in, the pages under it stay mounted. */
export function NavigatorView({
  state,
  root,
  systemBack = true,
}: {
  state: NavigatorState;
  root: NavigatorContext;
  /** False for a navigator inside a page, whose back action its page decides. */
  systemBack?: boolean;
}) {
  const routes = useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.routes,
  );
  // The page that left the top keeps its place for the slide-out, so it is never unmounted and remounted.
  // Each leaves the document when its own slide is over, however many pages leave after it.
  const previous = useRef<readonly PageRoute[]>(routes);
  const exitingRef = useRef<readonly Exiting[]>([]);
  if (previous.current !== routes) {
    const gone = previous.current.filter((r) => !routes.includes(r));
    previous.current = routes;
    const top = gone[gone.length - 1];
    if (top && !exitingRef.current.some((e) => e.route === top))
      exitingRef.current = [...exitingRef.current, { route: top, until: Date.now() + EXIT_MS }];
  }
  const exitingNow = exitingRef.current;
  const [, redraw] = useState(0);
  useEffect(() => {
    if (exitingNow.length === 0) return;
    const next = Math.min(...exitingNow.map((e) => e.until));
    const t = setTimeout(
      () => {
        const now = Date.now();
        // Always a new list: the effect runs again for the pages still sliding.
        exitingRef.current = exitingRef.current.filter((e) => e.until > now);
        redraw((n) => n + 1);
      },
      Math.max(0, next - Date.now()),
    );
    return () => clearTimeout(t);
  }, [exitingNow]);
  const exiting = exitingNow.map((e) => e.route);

  useSystemBack(state, systemBack);

  // Routes whose page is still loading its code: they slide in once it is there.
  const [pending, setPending] = useState<ReadonlySet<number>>(() => new Set());
  const onPending = useCallback((id: number, loading: boolean) => {
    setPending((current) => {
      if (current.has(id) === loading) return current;
      const next = new Set(current);
      if (loading) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  const shown: Shown[] = [
    ...routes.map((route) => ({ route, exiting: false })),
    ...exiting.map((route) => ({ route, exiting: true })),
  ];
  const top = routes[routes.length - 1];
  const topPending = top !== undefined && pending.has(top.id);
  const underTop = routes[routes.length - 2];
  return (
    <div className="tarn-navigator">
      {shown.map(({ route, exiting: isExiting }) => (
        <RouteView
          key={route.id}
          route={route}
          root={root}
          state={isExiting ? 'exiting' : route === top ? 'top' : 'covered'}
          first={routes[0] === route}
          pending={pending.has(route.id)}
          // The page below stays in sight until the new one can slide in over it.
          stillShown={topPending && route === underTop}
          onPending={onPending}
        />
      ))}
    </div>
  );
}

function RouteView({
  route,
  root,
  state,
  first,
  pending,
  stillShown,
  onPending,
}: {
  route: PageRoute;
  root: NavigatorContext;
  state: 'top' | 'covered' | 'exiting';
  first: boolean;
  pending: boolean;
  stillShown: boolean;
  onPending: (id: number, loading: boolean) => void;
}) {
  const ctx = useMemo<BuildContext>(
    () => ({
      ...root,
      navigator: root.navigator,
      route,
      get mounted() {
        return route.isActive;
      },
    }),
    [root, route],
  );
  const page = useMemo(() => route.build(), [route]);
  const hidden = state !== 'top' || pending;
  const classes = [
    'tarn-route',
    `tarn-route-${route.transition}`,
    `tarn-route-${state}`,
    first ? 'tarn-route-first' : '',
    pending ? 'tarn-route-pending' : '',
    stillShown ? 'tarn-route-still-shown' : '',
  ];
  // The page's landmark: the covered pages below are hidden from assistive tools, so one is in view.
  return (
    <main
      className={classes.filter(Boolean).join(' ')}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      aria-busy={pending || undefined}
      data-route={route.settings.name ?? ''}
    >
      <PageContext.Provider value={ctx}>
        <Suspense fallback={<PendingPage id={route.id} onPending={onPending} />}>
          {page}
          <ShownMark route={route} />
        </Suspense>
      </PageContext.Provider>
    </main>
  );
}

/** Tells the route once its page is in the document: inside the page's suspense, so not while its code loads. */
function ShownMark({ route }: { route: PageRoute }) {
  useEffect(() => route.markShown(), [route]);
  return null;
}

/** Stands in while a page's code loads, and tells the navigator when it started and ended. */
function PendingPage({ id, onPending }: { id: number; onPending: (id: number, loading: boolean) => void }) {
  useLayoutEffect(() => {
    onPending(id, true);
    return () => onPending(id, false);
  }, [id, onPending]);
  return null;
}

/** Every system back press (the browser's back button, Android's back button) is this navigator's back action. */
function useSystemBack(state: NavigatorState, on: boolean): void {
  useEffect(() => {
    if (!on) return;
    return backButtonService.current.addListener(() => {
      state.back().catch((e) => Log.w('back action failed', e));
    });
  }, [state, on]);
}

/** Subscribes a page to the route observer: covered and shown-again callbacks. */
export function useRouteAware(
  observer: { subscribe(a: RouteAware, r: PageRoute): void; unsubscribe(a: RouteAware): void },
  aware: RouteAware,
): void {
  const { route } = useBuildContext();
  const ref = useRef(aware);
  ref.current = aware;
  useEffect(() => {
    if (!route) return;
    const proxy: RouteAware = {
      didPush: () => ref.current.didPush?.(),
      didPopNext: () => ref.current.didPopNext?.(),
      didPushNext: () => ref.current.didPushNext?.(),
      didPop: () => ref.current.didPop?.(),
    };
    observer.subscribe(proxy, route);
    return () => observer.unsubscribe(proxy);
  }, [observer, route]);
}
