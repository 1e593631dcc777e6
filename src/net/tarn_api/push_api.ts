import { PushBean } from '../../module/mine/bean/push_bean';
import { Privacy } from '../../module/setting/bean/privacy';
import { httpManager } from '../api';
import { toastFailure } from './net_util';
import { listOf, replyRecord } from './reply_util';

/** Push and privacy switches. */
export const PushApi = {
  async getPushStatus(): Promise<PushBean[]> {
    const path = '/common/pushSetList?';
    const r = await httpManager.netFetch('GET', path, { showLoading: true });
    return replyRecord(r, path, (d) => (d == null ? [] : listOf(d, PushBean.fromJson))) ?? [];
  },

  /** Sends the switch keys with their new values. */
  async changePushStatus(switches: Record<string, unknown>): Promise<boolean> {
    const r = await httpManager.netFetch('POST', '/common/pushSet?', {
      showLoading: true,
      params: { ...switches },
    });
    if (!r.isOk) toastFailure(r);
    return r.isOk;
  },

  async getUserPrivacy(): Promise<Privacy[]> {
    const path = '/common/privacyManagement?';
    const r = await httpManager.netFetch('GET', path, { showLoading: true });
    return (
      replyRecord(r, path, (d) => (d == null ? [] : listOf(d, Privacy.fromJson)), { toast: false }) ?? []
    );
  },
};
