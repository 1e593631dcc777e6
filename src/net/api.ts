import axios, { AxiosError, type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import { S } from '../generated/l10n';
import { restAdapter } from '../platform/http';
import { GetStorageUtil } from '../utils/get_storage_util';
import { Log } from '../utils/log_util';
import { Settings } from '../utils/settings';
import { BoxKeys, PrefKeys } from '../utils/sp_keys';
import { SpUtil } from '../utils/sp_util';
import { TIMEZONE_FAILED, TimeZoneUtil } from '../utils/time_zone_util';
import { clientIdentity } from './client_identity';
import { buildSignedQuery } from './common_params';
import { LogsInterceptors } from './interceptors/logs_interceptors';
import { guestSession, type NetSession } from './net_session';
import { MalformedReply, Result } from './result_data';
import { EnDecodeUtil, type ParamMap } from './util';

export type Method = 'GET' | 'POST';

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
function decodeBody(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  const h = headers as { get?: (n: string) => unknown; [k: string]: unknown } | undefined;
  const type = String((typeof h?.get === 'function' ? h.get('content-type') : h?.['content-type']) ?? '');
  return JSON_TYPE.test(type) ? JSON.parse(data) : data;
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
  const identity = clientIdentity;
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

/** The app's one REST client. */
export class HttpManager {
  private readonly dio: AxiosInstance;
  private baseUrl: string | null = null;
  private adapterReady = false;

  constructor(private readonly session: NetSession = guestSession) {
    this.dio = axios.create(this.getDefOptions());
    this.dio.interceptors.request.use((c) => LogsInterceptors.onRequest(c));
    this.dio.interceptors.response.use(
      (r) => LogsInterceptors.onResponse(r),
      (e) => LogsInterceptors.onError(e),
    );
  }

  getDefOptions(): CreateAxiosDefaults {
    this.baseUrl ??= Settings.apiBaseUrl;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // A browser sends its own user agent and refuses to have it set; the native host's HTTP bridge sends ours.
    const adapter = restAdapter();
    if (isNodeRuntime() || adapter) headers['user-agent'] = clientIdentity.userAgent;
    return {
      ...(adapter ? { adapter } : {}),
      baseURL: this.baseUrl,
      timeout: 20000,
      responseType: 'text',
      transformResponse: [(data, responseHeaders) => decodeBody(data, responseHeaders)],
      transitional: { silentJSONParsing: false, forcedJSONParsing: false },
      headers,
    };
  }

  /** Runs once, before the first request: the developer proxy from the default box. */
  private setUpAdapter(): void {
    if (this.adapterReady) return;
    this.adapterReady = true;
    const proxyIp = GetStorageUtil.box.read<string>(BoxKeys.proxyIp);
    if (!proxyIp) return;
    if (isNodeRuntime()) {
      this.dio.defaults.proxy = { protocol: 'http', host: proxyIp, port: 8888 };
    } else {
      Log.w(`proxy ${proxyIp}:8888 is set; this host routes requests through its system proxy`);
    }
  }

  async parameter(params: ParamMap, method: string, apiToken = this.session.apiToken()) {
    return { url: buildSignedQuery(params, method, apiToken).url };
  }

  async netFetch(method: Method, path: string, options: NetFetchOptions = {}): Promise<Result> {
    const { context, errorListener, params = {}, showLoading = false } = options;
    // Taken before the first wait: a logout right after the call still sends the token valid now.
    const apiToken = this.session.apiToken();
    const identity = clientIdentity;
    if (!identity.APIKEY) {
      identity.APIKEY = SpUtil.getString(PrefKeys.apiKey.key);
      if (!identity.APIKEY) {
        identity.APIKEY = EnDecodeUtil.encodeMd5(`${Date.now()}${Math.floor(Math.random() * 10000)}`);
        void SpUtil.putString(PrefKeys.apiKey.key, identity.APIKEY);
      }
    }
    if (!identity.region) await resolveRegion();
    this.setUpAdapter();
    const { url } = await this.parameter(params, method, apiToken);
    const release = context != null || showLoading ? this.session.showLoading() : null;
    let result: Result;
    try {
      const response = await this.dio.request<Result>({
        method,
        url: path + url,
        headers: {},
        data: method === 'GET' ? undefined : JSON.stringify(params),
      });
      result = response.data;
    } catch (error) {
      release?.();
      if (error instanceof AxiosError || error instanceof MalformedReply || error instanceof SyntaxError) {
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

let instance: HttpManager | null = null;
let session: NetSession = guestSession;

/** The single client, built on first use. */
export const httpManager = {
  get current(): HttpManager {
    instance ??= new HttpManager(session);
    return instance;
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
    instance = null;
  },
  netFetch(method: Method, path: string, options?: NetFetchOptions): Promise<Result> {
    return httpManager.current.netFetch(method, path, options);
  },
  /** Drops the client (tests point it at a new service address). */
  resetForTest(): void {
    instance = null;
  },
};
