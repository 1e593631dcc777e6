/*
 * Feeds plain JSON to the feed, menu and activity records and compares what they read and write
 * back. A feed entry is checked on two separate things: `kind`, which follows `type` alone, and
 * its content members, which are read whatever `type` says. The shared `post` and `banner` samples
 * are reused across the cases, with a field overridden where one matters. The closing table covers
 * replies that must be refused instead of read.
 */
import { Activity } from '../../../bean/activity';
import { replyTable } from '../../../test/reply_table';
import { PostBean } from '../../community/bean/post_bean';
import { ChatRoom } from '../../live/bean/chat_room';
import { HomeBanner, HomeItemBean } from './home_item_bean';
import { Menu } from './menu';

const post = { post_id: '9', content: 'hi', like_count: '3' };
const banner = { id: 'b1', name: 'Spring', image: 'a.png', route: 'tarnapp://root/taskPage', need_login: 1 };

describe('feed entries', () => {
  it('reads a post entry with every other member absent', () => {
    const item = HomeItemBean.fromJson({ type: 'post', post });
    expect([item.kind, item.banners, item.hobby, item.live, item.activity]).toEqual([
      'post',
      null,
      null,
      null,
      null,
    ]);
    // A partial match: further keys that the post writes do not matter, but these three must come
    // back with their values, `like_count` still as text.
    expect(item.post?.toJson()).toMatchObject(post);
  });

  it('tells an empty banner list from none', () => {
    expect(HomeItemBean.fromJson({ type: 'banners', banners: [] }).banners).toEqual([]);
    expect(HomeItemBean.fromJson({ type: 'banners' }).banners).toBeNull();
    // A null list reads the same as a missing one; an empty array stays an empty list.
    expect(HomeItemBean.fromJson({ type: 'banners', banners: null }).banners).toBeNull();
  });

  // `Live` falls back to `post` because the comparison is case-sensitive, and a null type is
  // compared as empty text, which is no listed kind.
  it.each([
    ['banners', 'banners'],
    ['activity', 'activity'],
    ['hobby', 'hobby'],
    ['live', 'live'],
    ['post', 'post'],
    ['video', 'post'],
    ['Live', 'post'],
    [null, 'post'],
  ])('type %s shows as %s', (type, kind) => {
    expect(HomeItemBean.fromJson({ type }).kind).toBe(kind);
  });

  it('reads every member whatever the type says, and writes back only the present ones', () => {
    const json = {
      type: 'live',
      banners: [banner],
      hobby: [{ id: '1', hobby: 'Music', recordId: null, hobbySort: 2 }],
      live: { id: 's1', room_name: 'Tea and tones' },
      activity: banner,
      post,
    };
    const item = HomeItemBean.fromJson(json);
    expect(item.banners?.[0]).toBeInstanceOf(HomeBanner);
    expect(item.hobby?.[0].hobby).toBe('Music');
    // The expected `live` and `post` take their own round trip, since those records may write more
    // keys than the sample gave.
    expect(item.toJson()).toEqual({
      ...json,
      hobby: [{ id: '1', hobby: 'Music', hobbySort: 2, recordId: null }],
      live: ChatRoom.fromJson(json.live).toJson(),
      post: PostBean.fromJson(post).toJson(),
    });
    expect(item.live?.room_name).toBe('Tea and tones');
  });

  it('writes exactly "type" and "post" for an entry made from a published post', () => {
    const item = HomeItemBean.ofPost(PostBean.fromJson(post));
    // Absent members are left out here, unlike a banner's missing keys, which are written as null.
    expect(Object.keys(item.toJson())).toEqual(['type', 'post']);
  });
});

describe('banners, menu and activity', () => {
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('need_login %s means sign-in required: %s', (need_login, required) => {
    // Just the number 1 asks for sign-in; 2 does not, although it is truthy.
    expect(HomeBanner.fromJson({ ...banner, need_login }).needsLogin).toBe(required);
  });

  it('writes all five banner keys, absent ones as null', () => {
    expect(HomeBanner.fromJson({ id: 'x' }).toJson()).toEqual({
      id: 'x',
      name: null,
      image: null,
      route: null,
      need_login: null,
    });
  });

  it('reads the menu switch and the activity pop-up', () => {
    expect(Menu.fromJson({ should_show_live: true }).toJson()).toEqual({ should_show_live: true });
    expect(Menu.fromJson({}).should_show_live).toBeNull();
    // `extra` is no key of the record, so it is dropped when written back.
    const a = Activity.fromJson({ id: '5', name: 'Lottery', image: 'p.png', route: 'tarnapp://x', extra: 1 });
    expect(a.toJson()).toEqual({ id: '5', name: 'Lottery', image: 'p.png', route: 'tarnapp://x' });
  });
});

// Each refused reply stands beside the path of the offending value; a list position is part of
// that path, as in `hobby.0.hobbySort`.
replyTable('feed entries of the wrong shape', {
  parse: HomeItemBean.fromJson,
  reads: {},
  refuses: {
    'a number for a text': [{ type: 3 }, 'type'],
    'an object for a list': [{ banners: { a: banner } }, 'banners'],
    'a banner with a text need_login': [{ activity: { ...banner, need_login: '1' } }, 'activity.need_login'],
    'a post that is not an object': [{ post: 'hello' }, 'post'],
    'a tag of a wrong type in a list': [{ hobby: [{ hobbySort: '1' }] }, 'hobby.0.hobbySort'],
  },
});
