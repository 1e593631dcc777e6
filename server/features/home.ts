import { HomeContract } from '../../contract/home';
import type { Feature } from '../api_context';
import type { Db } from '../db';
import { postsPage } from './community';

const banner = (id: string, name: string, route: string, need_login = 0) => ({
  id,
  name,
  image: `/assets/images/3.0x/banner_${id}.png`,
  route,
  need_login,
});

/** The entries of the feed's first page that are not posts, each before the post of its position. */
const EXTRAS: Record<number, Record<string, unknown>[]> = {
  0: [
    {
      type: 'banners',
      banners: [
        banner('b1', 'HSK week', 'tarnapp://hsk/listPage', 1),
        banner('b2', 'Invite', 'tarnapp://root/invitationCode'),
      ],
    },
  ],
  1: [{ type: 'activity', activity: banner('a1', 'Speaking challenge', 'tarnapp://root/taskPage', 1) }],
  2: [
    {
      type: 'hobby',
      hobby: [
        { id: '1', hobby: 'Music', recordId: null, hobbySort: 1 },
        { id: '2', hobby: 'Travel', recordId: null, hobbySort: 2 },
      ],
    },
    {
      type: 'live',
      live: {
        id: 'room-1',
        liver_id: '10004',
        room_name: 'Tea and tones',
        is_video: 1,
        live_user: { user_id: '10004' },
      },
    },
  ],
};

/** One page of the feed: the community's posts, newest first, with the other entries on page 1. */
function feedPage(db: Db, viewer: number | null, page: number): Record<string, unknown>[] {
  const posts = postsPage(db, viewer, page);
  const entries: Record<string, unknown>[] = [];
  posts.forEach((post, i) => {
    if (page === 1) entries.push(...(EXTRAS[i] ?? []));
    entries.push({ type: 'post', post });
  });
  return entries;
}

export const homeFeature: Feature = {
  name: 'home',
  routes(api) {
    api.route(HomeContract.flowList, ({ db, userId, params }) => ({
      list: feedPage(db, userId, params.page),
    }));
    api.route(HomeContract.menu, () => ({ should_show_live: true }));
    api.route(HomeContract.activityImage, () => ({
      id: 'pop1',
      name: 'Lucky draw',
      image: '/assets/images/3.0x/activity_pop.png',
      route: 'tarnapp://root/taskPage?entrance_source=activity',
    }));
  },
};
