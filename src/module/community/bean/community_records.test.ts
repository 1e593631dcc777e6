/*
 * Checks how community JSON becomes record objects and goes back: a post's derived kind and
 * pictures, its likes and counts, nested comments, and pages of posts, topics and replies. The
 * cases build a record with fromJson, read its getters or call its setters, and often compare
 * toJson afterwards. State kept only on the instance, such as a translation or a topic selection,
 * must be missing from that JSON. The table at the end feeds PostBean.fromJson one whole post and
 * several with a wrong-typed key.
 */
import { CommunityItemType } from '../../../bean/community_item_type';
import { replyTable } from '../../../test/reply_table';
import { PersonalCenterBean } from '../../mine/bean/personal_center_bean';
import {
  CommunityListBean,
  CommunityTopicBean,
  CommunityTopicListBean,
  SecondLevelCommentListBean,
} from './community_records';
import { FirstLevelCommentBean } from './first_level_comment_bean';
import { PostBean } from './post_bean';

/**
 * A reply has the same record class as a comment, so this object serves both as a nested entry of
 * the comment below and as a direct entry of a reply page's lists.
 */
const reply = { comment_id: 'r1', user_name: 'Lin', reply_content: 'yes', like_count: '0', is_like: 1 };
const comment = { comment_id: 'c1', reply_count: 2, like_count: '4', comment_list: [reply] };

describe('post kinds and pictures', () => {
  // Types 2 and 4 are pictures, 3 and 5 videos, and the other rows, a missing type included, fall
  // back to text. Only picture posts split img_url: "a.png,,c.png" gives three pieces with an
  // empty middle one, so later pictures keep their position. A picture post without img_url gives
  // an empty array, while the other kinds give null even when img_url is set.
  it.each([
    [2, 'a.png', CommunityItemType.image, ['a.png']],
    [4, 'a.png,b.png,c.png', CommunityItemType.image, ['a.png', 'b.png', 'c.png']],
    [2, 'a.png,,c.png', CommunityItemType.image, ['a.png', '', 'c.png']],
    [4, ',,', CommunityItemType.image, ['', '', '']],
    [2, undefined, CommunityItemType.image, []],
    [3, 'cover.png', CommunityItemType.video, null],
    [5, undefined, CommunityItemType.video, null],
    [0, 'a.png', CommunityItemType.text, null],
    [1, undefined, CommunityItemType.text, null],
    [6, undefined, CommunityItemType.text, null],
    [undefined, 'a.png', CommunityItemType.text, null],
  ])('post_type %s with img_url %s is %s with pictures %j', (post_type, img_url, kind, urls) => {
    const post = PostBean.fromJson({ post_id: '1', post_type, img_url });
    expect([post.itemType, post.imageUrls]).toEqual([kind, urls]);
  });
});

describe('likes, counts and defaults', () => {
  // Only exactly 1 counts as liked. A 2 reads as not liked but is written back as 2, because
  // reading never normalises the stored number; a missing key becomes 0.
  it.each([
    [1, true, 1],
    [2, false, 2],
    [0, false, 0],
    [undefined, false, 0],
  ])('is_like %s reads liked %s and writes back %s', (is_like, liked, written) => {
    const post = PostBean.fromJson({ is_like });
    expect(post.isLiked).toBe(liked);
    expect(post.toJson().is_like).toBe(written);
  });

  it('setIsLike, setLikeCount and setReplyCount change the JSON the post writes', () => {
    const post = PostBean.fromJson({ post_id: '1' });
    // The setters change the record's own fields, so toJson shows the new values with no further
    // step. The like count is text and the reply count a number, as in the JSON.
    post.setIsLike(true);
    post.setLikeCount('12');
    post.setReplyCount(3);
    expect([post.isLiked, post.toJson().is_like, post.like_count, post.reply_count]).toEqual([
      true,
      1,
      '12',
      3,
    ]);
    post.setIsLike(false);
    expect([post.isLiked, post.is_like]).toEqual([false, 0]);
  });

  it('offers translation and no greeting when the keys are missing, and starts folded', () => {
    const post = PostBean.fromJson({});
    expect([post.showTranslate, post.showSayHi, post.translationExpanded, post.commentList]).toEqual([
      true,
      false,
      false,
      [],
    ]);
    // The field is named commentList on the record but goes back under its JSON key, as an empty
    // array even when the key was missing.
    expect(post.toJson().comment_list).toEqual([]);
    expect(FirstLevelCommentBean.fromJson({}).showTranslate).toBe(true);
  });
});

describe('comments and pages', () => {
  it('parses the comments of a post and their replies with the same record, and writes them back', () => {
    const post = PostBean.fromJson({ post_id: 'p', comment_list: [comment] });
    const [first] = post.commentList;
    expect(first).toBeInstanceOf(FirstLevelCommentBean);
    // The comment class nests itself, so a reply gets the same getters and setters as the comment
    // above it.
    expect(first.commentList[0]).toBeInstanceOf(FirstLevelCommentBean);
    expect(first.commentList[0].isLiked).toBe(true);
    // Both fields are set on the instance after parsing and are not part of the comment's shape,
    // so the written JSON must not contain them.
    first.translation = 'local only';
    first.translationExpanded = true;
    const written = post.toJson().comment_list as Record<string, unknown>[];
    // The matcher replaces the raw comment_list of the spread comment, so the written reply may
    // carry more keys than were sent.
    expect(written[0]).toMatchObject({ ...comment, comment_list: [expect.objectContaining(reply)] });
    expect(written[0]).not.toHaveProperty('translation');
    expect(written[0]).not.toHaveProperty('translationExpanded');
  });

  it('tells a reply page without "lists" from an empty one', () => {
    // A missing "lists" stays null and an empty one stays an empty array, so a caller can tell the
    // two apart.
    expect(SecondLevelCommentListBean.fromJson({ page: 1 }).lists).toBeNull();
    expect(SecondLevelCommentListBean.fromJson({ page: 1, lists: [] }).lists).toEqual([]);
    const page = SecondLevelCommentListBean.fromJson({ page: 2, data: comment, lists: [reply] });
    expect(page.data).toBeInstanceOf(FirstLevelCommentBean);
    expect(page.toJson()).toMatchObject({ page: 2, data: { comment_id: 'c1' }, lists: [reply] });
    // When data and lists are missing, their keys are left out of the JSON altogether, while the
    // two paging keys are still written.
    expect(Object.keys(SecondLevelCommentListBean.fromJson({}).toJson())).toEqual(['page', 'page_size']);
  });

  it('leaves out an element that cannot be read, keeping the rest of its page in order', () => {
    // A numeric post_id and a bare string each cost only their own element. Post "b" survives
    // although its first comment has a text reply_count: the bad comment is dropped from the inner
    // list, and the reply after it stays.
    const page = CommunityListBean.fromJson({
      page: 1,
      lists: [
        { post_id: 'a' },
        { post_id: 7 },
        'text',
        { post_id: 'b', comment_list: [{ reply_count: 'x' }, reply] },
      ],
    });
    expect(page.lists?.map((p) => p.post_id)).toEqual(['a', 'b']);
    expect(page.lists?.[1].commentList.map((c) => c.comment_id)).toEqual(['r1']);
    expect(page.lists?.[0]).toBeInstanceOf(PostBean);
  });

  it('keeps a topic selection out of the JSON', () => {
    const topic = CommunityTopicBean.fromJson({ topic_id: 't', part_num: 3 });
    // The selection is a plain class field beside the record's data: it starts false on a parsed
    // topic, and setting it must not add a key to the JSON.
    topic.setSelect(true);
    expect(topic.isSelect).toBe(true);
    expect(topic.toJson()).not.toHaveProperty('isSelect');
    const list = CommunityTopicListBean.fromJson({ lists: [{ topic_id: 't' }] });
    expect(list.lists?.[0]).toBeInstanceOf(CommunityTopicBean);
    expect(list.lists?.[0].isSelect).toBe(false);
  });

  it('reads the posts of a user page as shared post records, keeping the other fields', () => {
    const page = PersonalCenterBean.fromJson({
      page: 1,
      lists: [{ post_id: 'x' }],
      user_data: { user_id: '9' },
    });
    // The user page belongs to another module but builds its posts with this same class, so the
    // getters and like setters work there too.
    expect(page.lists?.[0]).toBeInstanceOf(PostBean);
    expect(page.toJson()).toMatchObject({ page: 1, user_data: { user_id: '9' } });
  });
});

/**
 * Keys carry their JSON names and each value has a type the post accepts, with null where a field
 * may be empty. The table below uses it both as input and as the expected output.
 */
const full = {
  post_id: '1',
  post_type: 4,
  content: 'hi',
  img_url: 'a,b',
  video_url: null,
  post_user_id: '10002',
  user_name: 'Ann',
  user_img: 'u.png',
  sex: 'f',
  lang_desc: 'English',
  location: 'Jakarta',
  like_count: '3',
  is_like: 0,
  reply_count: 1,
  comment_list: [],
  topic_id: 't',
  topic_name: 'Tones',
  gid: 'g',
  tag: 'tag',
  recommendTag: 1,
  time: 'now',
  share_url: 'https://x',
  showSayHi: true,
  chatStatus: 0,
  randomCopy: 'Hi!',
  is_living: false,
  session_id: null,
  showTranslate: true,
  translation: null,
  isCreator: null,
  route: null,
  need_login: null,
  image: null,
  type: null,
  show_more_comment: null,
  show_comment_count: null,
  finish_test_text: null,
  test_id: null,
  course_id: null,
  test_level: null,
};

// Each refused row has one wrong-typed key and names that key. Values are not converted: "2" is
// not taken as 2, nor 3 as "3". A post parsed on its own is refused outright, whereas a bad post
// inside a page's lists is only left out.
replyTable('post records', {
  parse: PostBean.fromJson,
  reads: { 'a whole post': { reply: full, writes: 'reply' } },
  refuses: {
    'a number for like_count': [{ like_count: 3 }, 'like_count'],
    'a text for post_type': [{ post_type: '2' }, 'post_type'],
    'a number for post_id': [{ post_id: 1 }, 'post_id'],
    'a text for showSayHi': [{ showSayHi: 'true' }, 'showSayHi'],
    'an object for comment_list': [{ comment_list: {} }, 'comment_list'],
  },
});
