import type { TarnNetWork as Catalogue } from './catalogue';

type Operations = typeof Catalogue;

/**
 * The operations that do not answer with a promise. There must be none: every operation may have to wait
 * for the catalogue's code, so a helper that answers at once lives beside its group and is imported from
 * there.
 */
type Synchronous = {
  [K in keyof Operations]: Operations[K] extends (...args: never[]) => Promise<unknown> ? never : K;
}[keyof Operations];
export const NO_SYNCHRONOUS_OPERATIONS: [Synchronous] extends [never] ? true : Synchronous = true;

let loading: Promise<Operations> | null = null;
let loaded: Operations | null = null;

/** The catalogue's code, loaded once on first use (and again after a failed load). */
export function loadTarnNetWork(): Promise<Operations> {
  loading ??= import('./catalogue').then(
    (m) => {
      loaded = m.TarnNetWork;
      return loaded;
    },
    (e) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

type Operation = (...args: unknown[]) => Promise<unknown>;

/** Calls the named operation, once the catalogue's code is there. */
function operation(name: string): Operation {
  return (...args) => {
    if (loaded) return (loaded[name as keyof Operations] as Operation)(...args);
    return loadTarnNetWork().then((c) => (c[name as keyof Operations] as Operation)(...args));
  };
}

const operations: Record<string, Operation> = {};

/** The operation of `name`, made on first reading; a promise's `then` is never one. */
function operationOf(name: string | symbol): Operation | undefined {
  if (typeof name !== 'string' || name === 'then') return undefined;
  operations[name] ??= operation(name);
  return operations[name];
}

/**
 * The catalogue of server operations, one per endpoint, grouped by feature in this folder. Start-up code
 * does not carry the groups' code: each operation loads the catalogue on first call. Tests may replace an
 * operation (`vi.spyOn(TarnNetWork, 'x')`).
 */
export const TarnNetWork = new Proxy(operations, {
  get: (target, name) => (typeof name === 'string' && name in target ? target[name] : operationOf(name)),
  has: (_target, name) => operationOf(name) !== undefined,
  getOwnPropertyDescriptor: (target, name) => {
    operationOf(name);
    return Reflect.getOwnPropertyDescriptor(target, name);
  },
}) as unknown as Operations;
