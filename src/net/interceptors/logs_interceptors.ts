import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Log } from '../../utils/log_util';
import { redactQuery, redactValue } from '../../utils/redact';
import { Result } from '../result_data';

function show(value: unknown, inReply = false): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') {
    try {
      return JSON.stringify(redactValue(JSON.parse(value), inReply));
    } catch {
      return redactQuery(value);
    }
  }
  return JSON.stringify(redactValue(value, inReply));
}

function splitUrl(config: InternalAxiosRequestConfig): { address: string; path: string; query: string } {
  const full = new URL(config.url ?? '', config.baseURL ?? 'http://localhost');
  return {
    address: `${full.origin}${full.pathname}`,
    path: full.pathname,
    query: full.search.replace(/^\?/, ''),
  };
}

/** The request log: one line per request, response and error, never with a credential in it. */
export const LogsInterceptors = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const { address, query } = splitUrl(config);
    Log.raw(
      'debug',
      `---REQUEST[${(config.method ?? 'get').toUpperCase()}] => url: ${address} ,data:${show(config.data)} ,query:${redactQuery(decodeSafe(query))}`,
    );
    return config;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    const { path } = splitUrl(response.config);
    Log.raw('debug', `---RESPONSE[${response.status}] => path:${path},response:${show(response.data, true)}`);
    // Anything but a JSON object with a well-typed envelope fails the exchange.
    response.data = Result.fromJson(response.data);
    return response;
  },

  onError(error: AxiosError): Promise<never> {
    const path = error.config ? splitUrl(error.config).path : 'null';
    Log.raw('debug', `---ERROR[${error.response?.status ?? 'null'}] => PATH: ${path}`);
    return Promise.reject(error);
  },
};

function decodeSafe(q: string): string {
  try {
    return decodeURIComponent(q);
  } catch {
    return q;
  }
}
