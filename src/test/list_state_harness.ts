import { act } from '@testing-library/react';
import type { BuildContext } from '../common/navigator_key';
import { AccountManager } from '../common/user/user_manager';
import { MyAppState } from '../my_app_state';
import { httpManager } from '../net/api';
import { Result } from '../net/result_data';
import { Routes } from '../route_tool/route/routes';
import { SpUtil } from '../utils/sp_util';
import { StorageManager } from '../utils/storage_manager';

/** One queued reply of the list request: a text fails with that message, a promise answers when it settles. */
type QueuedReply<T> = T | string | Promise<T | string>;

interface ListState {
  initState(): void;
  dispose(): void;
}

interface ListStateHarness<S, T> {
  /** The app's root context as a page sees it. */
  readonly ctx: BuildContext;
  /** The replies of the list request, taken in the order the pages are asked for. */
  pages: QueuedReply<T>[];
  /** The `page` parameter of every list request, in order. */
  readonly asked: unknown[];
  /** Lets timers and pending replies run. */
  flush(): Promise<void>;
  /** A new state, started, with its first load landed; it is disposed after the test. */
  start(): Promise<S>;
}

/**
 * The frame of a list state's tests, set up before each test: fake timers that still advance, the
 * stores, a session token and the app's root context. The list request at `path` answers the queued
 * replies, `data` turning one into the reply's data (a text fails); `answer` may answer other paths,
 * and every other request fails.
 */
export function listStateHarness<S extends ListState, T>(options: {
  path: string;
  make: (ctx: BuildContext) => S;
  data: (next: T | undefined) => unknown;
  answer?: (path: string) => Result | null;
}): ListStateHarness<S, T> {
  const states: S[] = [];
  let ctx: BuildContext | null = null;
  const harness: ListStateHarness<S, T> = {
    get ctx() {
      if (!ctx) throw new Error('the list state harness runs inside a test');
      return ctx;
    },
    pages: [],
    asked: [],
    flush: async () => {
      await act(() => vi.advanceTimersByTimeAsync(5));
    },
    async start() {
      const s = options.make(harness.ctx);
      states.push(s);
      s.initState();
      await harness.flush();
      return s;
    },
  };

  beforeEach(async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await Promise.all([StorageManager.init(), SpUtil.getInstance()]);
    AccountManager.instance.setApi_token('tok');
    harness.pages = [];
    harness.asked.length = 0;
    vi.spyOn(httpManager.current, 'netFetch').mockImplementation(async (_m, path, o) => {
      const other = options.answer?.(path);
      if (other) return other;
      if (path !== options.path) return new Result(500, 'down');
      harness.asked.push((o?.params as Record<string, unknown> | undefined)?.page);
      const next = await harness.pages.shift();
      if (typeof next === 'string') return new Result(500, next);
      const data = options.data(next);
      return typeof data === 'string' ? new Result(500, data) : new Result(200, 'ok', data);
    });
    const app = new MyAppState(Routes);
    app.initState(() => null as never);
    ctx = { ...app.rootContext, route: null, mounted: true };
  });

  afterEach(() => {
    for (const s of states.splice(0)) s.dispose();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  return harness;
}
