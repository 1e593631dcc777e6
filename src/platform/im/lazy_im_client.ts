import type { ImClient } from './types';

/** Calls that answer nothing: made before the client has loaded, they are replayed on it in order. */
const QUEUED = [
  'init',
  'setReceiveMessageListener',
  'setConnectionStatusListener',
  'setSendResultListener',
  'registerMessageType',
  'disconnect',
] as const satisfies readonly (keyof ImClient)[];
type Queued = (typeof QUEUED)[number];

type Call = (client: ImClient) => void;

/**
 * An IM client whose code loads on first use, so the start-up bundle does not carry it. Calls that answer
 * a promise wait for the load; a failed load is tried again by the next call.
 */
export function lazyImClient(load: () => Promise<ImClient>): ImClient {
  let client: ImClient | null = null;
  let loading: Promise<ImClient> | null = null;
  const queued: Call[] = [];

  const ready = (): Promise<ImClient> => {
    if (client) return Promise.resolve(client);
    loading ??= load().then(
      (c) => {
        client = c;
        for (const call of queued.splice(0)) call(c);
        return c;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };

  const handler: ProxyHandler<Partial<ImClient>> = {
    get(cache, name: string) {
      const key = name as keyof ImClient;
      if (!(key in cache)) {
        if ((QUEUED as readonly string[]).includes(name)) {
          cache[key as Queued] = ((...args: unknown[]) => {
            const call: Call = (c) => (c[key as Queued] as (...a: unknown[]) => void)(...args);
            if (client) call(client);
            else {
              queued.push(call);
              ready().catch(() => undefined);
            }
          }) as never;
        } else {
          cache[key] = (async (...args: unknown[]) => {
            const c = await ready();
            return (c[key] as (...a: unknown[]) => unknown)(...args);
          }) as never;
        }
      }
      return cache[key];
    },
  };
  return new Proxy<Partial<ImClient>>({}, handler) as ImClient;
}
