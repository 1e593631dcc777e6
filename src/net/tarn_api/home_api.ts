import { Activity } from '../../bean/activity';
import { HomeItemBean } from '../../module/main/bean/home_item_bean';
import { Menu } from '../../module/main/bean/menu';
import { httpManager } from '../api';
import { dataList, replyRecord } from './reply_util';

/** The study tab's feed, menu switch and pop-up. None of them shows a failure. */
export const HomeApi = {
  /** One page of the feed (from 1); empty on any failure. */
  async fetchHomeList(page: number): Promise<HomeItemBean[]> {
    const path = '/index/flowList?';
    const r = await httpManager.netFetch('GET', path, { showLoading: false, params: { page } });
    return replyRecord(r, path, (d) => dataList(d, HomeItemBean.fromJson), { toast: false }) ?? [];
  },

  async fetchMenu(): Promise<Menu | null> {
    const path = '/index/menu?';
    const r = await httpManager.netFetch('GET', path);
    return replyRecord(r, path, Menu.fromJson, { toast: false });
  },

  async fetchActivity(): Promise<Activity | null> {
    const path = '/index/activityImage?';
    const r = await httpManager.netFetch('GET', path);
    return replyRecord(r, path, Activity.fromJson, { toast: false });
  },
};
