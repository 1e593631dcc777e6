import { S } from '../../generated/l10n';
import { Log } from '../../utils/log_util';
import { ToastUtil } from '../../utils/toast_util';
import type { Result } from '../result_data';
import { toastFailure } from './net_util';

export interface ReplyOptions {
  /** Show the failure toast (default true). */
  toast?: boolean;
}

/**
 * The record parsed from a 200 reply's `data`, or null for any other reply. A 200 reply whose data
 * has the wrong shape is a failure too: logged, and shown as a network error where failures show.
 */
export function replyRecord<T>(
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
    Log.w(`malformed reply of ${path}`, e);
    if (toast) ToastUtil.showToast(S.current.networkError);
    return null;
  }
}

/** Reads a JSON list with `item`; anything but a list fails. */
export function listOf<T>(value: unknown, item: (v: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new TypeError('not a list');
  return value.map(item);
}

/** The "list" member of a data map, read with `item`; an absent list is empty. */
export function dataList<T>(data: unknown, item: (v: unknown) => T): T[] {
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('data is not a map');
  const list = (data as Record<string, unknown>).list;
  return list == null ? [] : listOf(list, item);
}
