/*
 * Pins down the small pure rules behind the post and reply pages: whom a new comment answers, how
 * a reply count is worded, when previews give way to a link to all comments, and when paging of
 * replies stops. Each case builds beans through fromJson and calls the exported helper directly,
 * so nothing is rendered.
 */
import { FirstLevelCommentBean } from '../bean/first_level_comment_bean';
import { PostBean } from '../bean/post_bean';
import { previewsOf } from '../widget/post_first_level_comment_item';
import { repliesEnded, repliesTitle } from './c03_post_sub_comment_page';
import { replyIds } from './post_detail_page';

/**
 * Builds a head comment whose stated reply_count and number of carried replies vary separately,
 * since the rules compare the two. Carried replies get distinct ids r0, r1 and so on.
 */
const comment = (reply_count: number, carried: number) =>
  FirstLevelCommentBean.fromJson({
    comment_id: 'c',
    user_id: '7',
    reply_count,
    comment_list: Array.from({ length: carried }, (_, i) => ({ comment_id: `r${i}` })),
  });

describe('discussion rules', () => {
  it('answers the comment writer under the comment, else the post author', () => {
    const post = PostBean.fromJson({ post_id: 'p', post_user_id: '9' });
    expect(replyIds(post, null)).toEqual({ beReplyUserId: '9', lastCommentId: '' });
    expect(replyIds(post, comment(0, 0))).toEqual({ beReplyUserId: '7', lastCommentId: 'c' });
  });

  it.each([
    [0, '0 reply'],
    [1, '1 reply'],
    [2, '2 replies'],
    [5, '5 replies'],
  ])('a head comment with %s replies is titled "%s"', (n, title) => {
    expect(repliesTitle(n)).toBe(title);
  });

  it.each([
    [2, 2, 2, false],
    [4, 3, 3, true],
    [5, 1, 1, true],
    [3, 3, 3, false],
  ])(
    'reply_count %s with %s carried shows %s previews, "Show All Comments": %s',
    (count, carried, shown, all) => {
      const { previews, showAll } = previewsOf(comment(count, carried));
      expect([previews.length, showAll]).toEqual([shown, all]);
    },
  );

  // With 12 held against 10 before, a stated count of 20 keeps paging open.
  it.each([
    ['all replies held', 12, 12, 10, true],
    ['a page that brought nothing new', 12, 10, 10, true],
    ['more to come', 12, 10, 3, false],
    ['a count given as more than arrives', 20, 12, 10, false],
  ])('the replies end with %s', (_what, count, held, before, ended) => {
    expect(repliesEnded(comment(count, held), before)).toBe(ended);
  });
});
