import { Component, type ComponentType, lazy, type ReactNode, useState } from 'react';
import { customAppBarWidget } from '../../common/widget/app_bar_widget';
import { CommonEmptyWidget, EmptyType } from '../../common/widget/dialog_and_loading/common_empty_widget';
import { S } from '../../generated/l10n';
import { Log } from '../../utils/log_util';
import { useBuildContext } from '../navigator/navigator_view';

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

/** Catches a page's load failure and offers the retry; any other error passes on to the boundary above. */
class PageLoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    if (error instanceof PageLoadError) Log.w(error.message);
  }

  render() {
    const { error } = this.state;
    if (error instanceof PageLoadError) {
      return (
        <PageLoadFailed
          onRetry={() => {
            this.setState({ error: null });
            this.props.onRetry();
          }}
        />
      );
    }
    if (error) throw error;
    return this.props.children;
  }
}

function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const context = useBuildContext();
  const s = S.current;
  return (
    <div className="tarn-page-load-failed" data-page-load-failed="">
      {customAppBarWidget({ context })}
      <CommonEmptyWidget
        emptyType={EmptyType.NoData}
        title={s.networkError}
        content={s.networkErrorRemind}
        showButton
        buttonText={s.clickRefreshAgain}
        onTap={onRetry}
      />
    </div>
  );
}
