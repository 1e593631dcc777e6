import { S } from '../generated/l10n';
import {
  HttpFailure,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
  nodeProxyTransport,
  restTransport,
  restTransportSetsUserAgent,
} from '../platform/http';
import { runHolder } from '../platform/run_holders';
import { GetStorageUtil } from '../utils/get_storage_util';
import { Log } from '../utils/log_util';
import { Settings } from '../utils/settings';
import { BoxKeys, PrefKeys } from '../utils/sp_keys';
import { SpUtil } from '../utils/sp_util';
import { TIMEZONE_FAILED, TimeZoneUtil } from '../utils/time_zone_util';
import { clientIdentity } from './client_identity';
import { buildSignedQuery, currentRequestParams } from './common_params';
import { REQUEST_TIMEOUT_MS, type SentRequest, takeEarlyRequest } from './early_requests';
import { LogsInterceptors } from './interceptors/logs_interceptors';
import { guestSession, type NetSession } from './net_session';
import { signParams } from './request_signing';
import { MalformedReply, Result } from './result_data';
import { EnDecodeUtil, type ParamMap } from './util';

type Method = 'GET' | 'POST';

export interface NetFetchOptions {
  /** Any screen context; when given the loading overlay shows as with `showLoading`. */
  context?: unknown;
  /** Called once, with null, when the server ends the session. */
  errorListener?: (value: null) => void;
  params?: ParamMap;
  showLoading?: boolean;
}

/** Codes the client itself sets. */
export const SESSION_ENDED = 10004;
export const TRANSPORT_FAILURE = -111;

const JSON_TYPE = /^(application|text)\/json\b|\+json\b/i;

/** Decodes JSON bodies by content type; any other body stays text. */
function decodeBody(body: string, headers: Record<string, string>): unknown {
  if (body === '') return body;
  return JSON_TYPE.test(headers['content-type'] ?? '') ? JSON.parse(body) : body;
}

function isNodeRuntime(): boolean {
  return typeof window === 'undefined' && typeof process !== 'undefined' && Boolean(process.versions?.node);
}

let regionRead: Promise<void> | null = null;

/**
 * Sets the client's region: the stored region, else the device's time zone, read once for the run. The
 * start-up starts the read; requests that come before it ends wait for that same read.
 */
export function resolveRegion(): Promise<void> {
  const identity = clientIdentity();
  if (identity.region) return Promise.resolve();
  identity.region = SpUtil.getString(PrefKeys.region.key);
  if (identity.region) return Promise.resolve();
  regionRead ??= TimeZoneUtil.getLocalTimezone()
    .then((zone) => {
      identity.region = zone;
      // A failed lookup is used for this run only; the next start tries again.
      if (zone !== TIMEZONE_FAILED) void SpUtil.putString(PrefKeys.region.key, zone);
    })
    .finally(() => {
      regionRead = null;
    });
  return regionRead;
}

/**
 * The reply of a request index.html sent in the program's place, as the transport would give it; null
 * when the program should send its own (no reply, or a status outside 2xx). One that timed out fails
 * as the program's own would have.
 */
async function earlyReply(early: SentRequest): Promise<HttpReply | null> {
  const reply = await early.reply;
  if ('failure' in reply) {
    if (reply.timedOut) throw new HttpFailure(`timeout of ${REQUEST_TIMEOUT_MS}ms exceeded`);
    return null;
  }
  return reply.status >= 200 && reply.status < 300 ? reply : null;
}

/** The app's one REST client. */
class HttpManager {
  private transport: HttpTransport | null = null;
  private readonly baseUrl: string;
  private readonly headers: Record<string, string>;

  constructor(private readonly session: NetSession = guestSession) {
    this.baseUrl = Settings.apiBaseUrl.replace(/\/+$/, '');
    this.headers = { 'content-type': 'application/json' };
    // A browser sends its own user agent and refuses to have it set; the native host's HTTP bridge sends ours.
    if (isNodeRuntime() || restTransportSetsUserAgent())
      this.headers['user-agent'] = clientIdentity().userAgent;
  }

  /** Chosen once, before the first request: the developer proxy from the default box, else the host's. */
  private transportFor(): HttpTransport {
    if (this.transport) return this.transport;
    const proxyIp = GetStorageUtil.box.read<string>(BoxKeys.proxyIp);
    if (proxyIp && isNodeRuntime()) {
      this.transport = nodeProxyTransport(proxyIp, 8888);
    } else {
      if (proxyIp) Log.w(`proxy ${proxyIp}:8888 is set; this host routes requests through its system proxy`);
      this.transport = restTransport();
    }
    return this.transport;
  }

  /**
   * Sends one request through the log; answers the decoded envelope. A matching request that index.html
   * already sent stands in for it; `signed` gives the request's address with its own signature.
   */
  private async exchange(
    request: HttpRequest,
    signed: () => string,
    early: SentRequest | null,
  ): Promise<Result> {
    if (early) {
      const sent = { ...request, url: early.url };
      try {
        const reply = await earlyReply(early);
        if (reply) {
          LogsInterceptors.onRequest(sent);
          return LogsInterceptors.onResponse(sent, reply, decodeBody(reply.body, reply.headers));
        }
      } catch (e) {
        LogsInterceptors.onRequest(sent);
        if (e instanceof HttpFailure) LogsInterceptors.onError(sent, e);
        throw e;
      }
    }
    request.url = signed();
    LogsInterceptors.onRequest(request);
    try {
      const reply = await this.transportFor()(request);
      return LogsInterceptors.onResponse(request, reply, decodeBody(reply.body, reply.headers));
    } catch (e) {
      if (e instanceof HttpFailure) LogsInterceptors.onError(request, e);
      throw e;
    }
  }

  async parameter(params: ParamMap, method: string, apiToken = this.session.apiToken()) {
    return { url: buildSignedQuery(params, method, apiToken).url };
  }

  async netFetch(method: Method, path: string, options: NetFetchOptions = {}): Promise<Result> {
    const { context, errorListener, params = {}, showLoading = false } = options;
    // Taken before the first wait: a logout right after the call still sends the token valid now.
    const apiToken = this.session.apiToken();
    const identity = clientIdentity();
    if (!identity.APIKEY) {
      identity.APIKEY = SpUtil.getString(PrefKeys.apiKey.key);
      if (!identity.APIKEY) {
        identity.APIKEY = EnDecodeUtil.encodeMd5(`${Date.now()}${Math.floor(Math.random() * 10000)}`);
        void SpUtil.putString(PrefKeys.apiKey.key, identity.APIKEY);
      }
    }
    if (!identity.region) await resolveRegion();
    const pairs = currentRequestParams(params, method, apiToken);
    // A request index.html already sent in the program's place needs no signing of its own.
    const early = await takeEarlyRequest(method, path, pairs);
    const release = context != null || showLoading ? this.session.showLoading() : null;
    let result: Result;
    try {
      result = await this.exchange(
        {
          method,
          url: '',
          headers: { ...this.headers },
          body: method === 'GET' ? undefined : JSON.stringify(params),
          timeoutMs: REQUEST_TIMEOUT_MS,
        },
        // Signed when it leaves, with that moment's seed: after a failed early request that may be later.
        () => {
          const query = signParams(currentRequestParams(params, method, apiToken)).url;
          return `${this.baseUrl}/${(path + query).replace(/^\/+/, '')}`;
        },
        early,
      );
    } catch (error) {
      release?.();
      if (error instanceof HttpFailure || error instanceof MalformedReply || error instanceof SyntaxError) {
        Log.w(`请求发生错误：${error.message}`);
        return new Result(TRANSPORT_FAILURE, S.current.networkError);
      }
      throw error;
    }
    if (result.code === SESSION_ENDED && this.session.apiToken() !== '') {
      this.session.sessionEnded(result.msg ?? '');
      errorListener?.(null);
    }
    release?.();
    return result;
  }
}

/** The run's client, built on first use. */
export class RestClient {
  manager: HttpManager | null = null;
}

/** Wiring: the start-up gives the session once, before the first request. */
let session: NetSession = guestSession;

/** The single client, built on first use. */
export const httpManager = {
  get current(): HttpManager {
    const client = runHolder(RestClient);
    client.manager ??= new HttpManager(session);
    return client.manager;
  },
  /** The session token now, as the session tells it; empty while signed out. */
  apiToken(): string {
    return session.apiToken();
  },
  /** The signed-in user's id, as the session tells it; empty while signed out. */
  userId(): string {
    return session.userId();
  },
  /** Start-up gives the client its session; a client built before is built again. */
  setSession(next: NetSession): void {
    session = next;
    runHolder(RestClient).manager = null;
  },
  netFetch(method: Method, path: string, options?: NetFetchOptions): Promise<Result> {
    return httpManager.current.netFetch(method, path, options);
  },
};
