import type { Endpoint, ParamsOf, ReplyOf } from '../../../contract/endpoint';
import { parseWith } from '../../bean/record';
import { S } from '../../generated/l10n';
import { Log } from '../../utils/log_util';
import { ToastUtil } from '../../utils/toast_util';
import { httpManager, type NetFetchOptions, TRANSPORT_FAILURE } from '../api';
import type { Result } from '../result_data';
import { toastFailure } from './net_util';

interface ReplyOptions {
  /** Show the failure toast (default true). */
  toast?: boolean;
}

type CallOptions = Omit<NetFetchOptions, 'params'> & ReplyOptions;

/**
 * The record parsed from a 200 reply's `data`, or null for any other reply. A 200 reply whose data
 * has the wrong shape is a failure too: logged with the wrong fields' paths, and shown as a network
 * error where failures show.
 */
function replyRecord<T>(
  r: Result,
  path: string,
  parse: (data: unknown) => T,
  { toast = true }: ReplyOptions = {},
): T | null {
  if (!r.isOk) {
    if (toast) toastFailure(r);
    return null;
  }
  try {
    return parse(r.data);
  } catch (e) {
    Log.w(`malformed reply of ${path}: ${e instanceof Error ? e.message : String(e)}`);
    if (toast) ToastUtil.showToast(S.current.networkError);
    return null;
  }
}

/** Sends a request to an endpoint of the contract; the reply comes back unexamined. */
export function send<E extends Endpoint>(
  endpoint: E,
  params: ParamsOf<E>,
  options: Omit<NetFetchOptions, 'params'> = {},
): Promise<Result> {
  return httpManager.netFetch(endpoint.method, `${endpoint.path}?`, {
    ...options,
    params: params as Record<string, unknown>,
  });
}

/** A reply's data read with the endpoint's reply schema, as `replyRecord` reads it. */
export function replyData<E extends Endpoint>(
  r: Result,
  endpoint: E,
  options: ReplyOptions = {},
): ReplyOf<E> | null {
  return replyRecord(r, endpoint.path, (d) => parseWith(endpoint.reply, d), options);
}

/** Sends a request to an endpoint and reads its reply: the parsed data, or null on any failure. */
export async function call<E extends Endpoint>(
  endpoint: E,
  params: ParamsOf<E>,
  { toast, ...options }: CallOptions = {},
): Promise<ReplyOf<E> | null> {
  return replyData(await send(endpoint, params, options), endpoint, { toast });
}

/** The request itself failed (no connection, a timeout, a body that is not a reply): no answer came. */
export const UNREACHED = Symbol('unreached');

/**
 * As `call`, with the request that got no answer told apart from one the service refused: `UNREACHED`
 * for the first (a network error to offer a retry for), null for the second.
 */
export async function callOrUnreached<E extends Endpoint>(
  endpoint: E,
  params: ParamsOf<E>,
  { toast = true, ...options }: CallOptions = {},
): Promise<ReplyOf<E> | null | typeof UNREACHED> {
  const r = await send(endpoint, params, options);
  if (r.code !== TRANSPORT_FAILURE) return replyData(r, endpoint, { toast });
  if (toast) toastFailure(r);
  return UNREACHED;
}
