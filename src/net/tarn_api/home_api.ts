import { HomeContract } from '../../../contract/home';
import { Activity } from '../../bean/activity';
import { HomeItemBean } from '../../module/main/bean/home_item_bean';
import { Menu } from '../../module/main/bean/menu';
import { call } from './reply_util';

/** The study tab's feed, menu switch and pop-up. None of them shows a failure. */
export const HomeApi = {
  /** One page of the feed (from 1); empty on any failure. */
  async fetchHomeList(page: number): Promise<HomeItemBean[]> {
    const data = await call(HomeContract.flowList, { page }, { showLoading: false, toast: false });
    return data?.list.map((d) => HomeItemBean.from(d)) ?? [];
  },

  async fetchMenu(): Promise<Menu | null> {
    const data = await call(HomeContract.menu, {}, { toast: false });
    return data && Menu.from(data);
  },

  async fetchActivity(): Promise<Activity | null> {
    const data = await call(HomeContract.activityImage, {}, { toast: false });
    return data && Activity.from(data);
  },
};
