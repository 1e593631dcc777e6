import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { CapacitorHttp } from '@capacitor/core';
import { type AxiosAdapter, AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { isNativeHost } from '../slot';

export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

function absoluteUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || !config.baseURL) return url;
  return `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/**
 * An axios adapter over the host's native HTTP bridge (`CapacitorHttp`). Unlike the web view's own
 * requests, it sends every header the client sets, the user agent among them. The body goes as the
 * text the client made; the reply comes back as text for the client's own decoding.
 */
export function nativeHttpAdapter(request: NativeRequest = (o) => CapacitorHttp.request(o)): AxiosAdapter {
  return async (config) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof v === 'string') headers[k] = v;
    }
    let reply: HttpResponse;
    try {
      reply = await request({
        url: absoluteUrl(config),
        method: (config.method ?? 'get').toUpperCase(),
        headers,
        data: config.data,
        responseType: 'text',
        connectTimeout: config.timeout,
        readTimeout: config.timeout,
      });
    } catch (e) {
      throw new AxiosError(e instanceof Error ? e.message : String(e), AxiosError.ERR_NETWORK, config);
    }
    const response = {
      data: typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data),
      status: reply.status,
      statusText: '',
      headers: AxiosHeaders.from(reply.headers),
      config,
    };
    const ok = config.validateStatus ? config.validateStatus(reply.status) : reply.status < 300;
    if (!ok) {
      throw new AxiosError(
        `Request failed with status code ${reply.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        null,
        response,
      );
    }
    return response;
  };
}

/** The adapter for the app's REST calls: the native bridge in the native host, axios's own elsewhere. */
export function restAdapter(): AxiosAdapter | undefined {
  return isNativeHost() ? nativeHttpAdapter() : undefined;
}
