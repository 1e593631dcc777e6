import { Component, type ComponentType, lazy, type ReactNode, useState } from 'react';
import { S } from '../../generated/l10n';
import { Log } from '../../utils/log_util';
import { whenIdle } from '../../utils/when_idle';
import './lazy_page.css';

/** A page whose code arrives when it is first opened; its route keeps the declared name. */
type LazyPage<P> = ComponentType<P> & { routeName: string; preload(): Promise<void> };

/** The page's code could not be fetched (offline, a new build replaced the chunk). */
class PageLoadError extends Error {
  constructor(
    readonly routeName: string,
    readonly reason: unknown,
  ) {
    super(`page ${routeName} did not load: ${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

/**
 * Declares a page loaded on first open. While its code loads the page suspends (the navigator keeps
 * the slide until it is there); when loading fails the page shows the network failure with a retry.
 */
export function lazyPage<P extends object>(
  routeName: string,
  load: () => Promise<ComponentType<P>>,
): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  // Once the code is there every later open draws the page at once, without suspending.
  let ready: ComponentType<P> | null = null;
  const fetchCode = () => {
    loading ??= load().then(
      (component) => {
        ready = component;
        return component;
      },
      (e) => {
        loading = null;
        throw new PageLoadError(routeName, e);
      },
    );
    return loading;
  };
  const fresh = () => lazy(async () => ({ default: await fetchCode() }));
  // Made at the page's first open: every page of the app is declared as the entry loads.
  let Loaded: ReturnType<typeof fresh> | null = null;

  // biome-ignore lint/correctness/noComponentHookFactories: like React.lazy, called once per page at module level
  function Page(props: P) {
    // Chosen once per page: switching the component later would remount the page and lose its state.
    const [Shown, setShown] = useState<ComponentType<P>>(() => {
      if (ready) return ready;
      Loaded ??= fresh();
      return Loaded;
    });
    return (
      <PageLoadBoundary
        onRetry={() => {
          const retried = fresh();
          Loaded = retried;
          setShown(() => retried);
        }}
      >
        <Shown {...props} />
      </PageLoadBoundary>
    );
  }
  Page.routeName = routeName;
  Page.preload = () => fetchCode().then(() => undefined);
  return Page;
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

type FailedView = ComponentType<{ onRetry: () => void }>;

/**
 * The network failure's view. Its code comes at the start's first quiet moment rather than with the
 * start, so that it is there before a page's code can fail to arrive.
 */
let failedView: FailedView | null = null;
let failedViewLoad: Promise<FailedView> | null = null;
function loadFailedView(): Promise<FailedView> {
  failedViewLoad ??= import('./page_load_failed').then(
    (m) => {
      failedView = m.PageLoadFailed;
      return m.PageLoadFailed;
    },
    (e: unknown) => {
      failedViewLoad = null;
      throw e;
    },
  );
  return failedViewLoad;
}
whenIdle(() => void loadFailedView().catch(() => undefined));

/** Catches a page's load failure and offers the retry; any other error passes on to the boundary above. */
class PageLoadBoundary extends Component<BoundaryProps, { error: unknown; view: FailedView | null }> {
  state = { error: null as unknown, view: failedView };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    if (!(error instanceof PageLoadError)) return;
    Log.w(error.message);
    if (!this.state.view) {
      void loadFailedView().then(
        (view) => this.setState({ view }),
        () => undefined,
      );
    }
  }

  render() {
    const { error } = this.state;
    if (error instanceof PageLoadError) {
      const retry = () => {
        this.setState({ error: null });
        this.props.onRetry();
      };
      const View = this.state.view ?? failedView;
      if (View) return <View onRetry={retry} />;
      // The network went before the failure view's code came: its words and the retry alone.
      return (
        <div className="tarn-page-load-failed tarn-page-load-failed-bare" data-page-load-failed="">
          <p>{S.current.networkError}</p>
          <button type="button" onClick={retry}>
            {S.current.clickRefreshAgain}
          </button>
        </div>
      );
    }
    if (error) throw error;
    return this.props.children;
  }
}
