import { HomeContract } from '../../contract/home';
import type { Feature } from '../api_context';

const banner = (id: string, name: string, route: string, need_login = 0) => ({
  id,
  name,
  image: `/assets/images/3.0x/banner_${id}.png`,
  route,
  need_login,
});

const post = (id: number, user: number, content: string) => ({
  post_id: String(id),
  user_id: String(user),
  content,
  like_count: String(id % 7),
  comment_count: id % 4,
  img_list: [],
});

/** The first page of the study tab's feed; later pages are empty. */
const FEED = [
  {
    type: 'banners',
    banners: [
      banner('b1', 'HSK week', 'tarnapp://hsk/listPage', 1),
      banner('b2', 'Invite', 'tarnapp://root/invitationCode'),
    ],
  },
  { type: 'post', post: post(101, 10002, '今天学了“你好”！') },
  { type: 'activity', activity: banner('a1', 'Speaking challenge', 'tarnapp://root/taskPage', 1) },
  { type: 'post', post: post(102, 10003, 'Anyone for a tone drill?') },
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
  { type: 'post', post: post(103, 10004, '周末一起练口语吧') },
];

export const homeFeature: Feature = {
  name: 'home',
  routes(api) {
    api.route(HomeContract.flowList, ({ params }) => ({ list: params.page === 1 ? FEED : [] }));
    api.route(HomeContract.menu, () => ({ should_show_live: true }));
    api.route(HomeContract.activityImage, () => ({
      id: 'pop1',
      name: 'Lucky draw',
      image: '/assets/images/3.0x/activity_pop.png',
      route: 'tarnapp://root/taskPage?entrance_source=activity',
    }));
  },
};
