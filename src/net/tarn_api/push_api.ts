/*
 * Reads and writes the push switches and reads the privacy list, each with one request. Both reads
 * turn any failure into an empty list, so a caller cannot tell a failed request from a reply with
 * no entries.
 */
import { PushContract } from '../../../contract/push';
import { PushBean } from '../../module/mine/bean/push_bean';
import { Privacy } from '../../module/setting/bean/privacy';
import { toastFailure } from './net_util';
import { call, send } from './reply_util';

/** Push and privacy switches. */
export const PushApi = {
  async getPushStatus(): Promise<PushBean[]> {
    const data = await call(PushContract.pushSetList, {}, { showLoading: true });
    return data?.map((p) => PushBean.from(p)) ?? [];
  },

  /** Sends the switch keys with their new values. */
  async changePushStatus(switches: Record<string, unknown>): Promise<boolean> {
    const r = await send(PushContract.pushSet, { ...switches }, { showLoading: true });
    // `send` hands the reply back unexamined, so the failure toast that `call` would show by
    // default has to be raised here.
    if (!r.isOk) toastFailure(r);
    return r.isOk;
  },

  async getUserPrivacy(): Promise<Privacy[]> {
    const data = await call(PushContract.privacyManagement, {}, { showLoading: true, toast: false });
    return data?.map((p) => Privacy.from(p)) ?? [];
  },
};
