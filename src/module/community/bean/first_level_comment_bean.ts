import { CommentShape } from '../../../../contract/community';
import { type RecordCtor, record } from '../../../bean/record';
import { withLikes } from './likes';

// The replies of a comment are comments too; the class is named here once it exists.
const replies: { commentList: RecordCtor } = { commentList: null as unknown as RecordCtor };

/** A first-level comment of a post, or a reply to one. */
export class FirstLevelCommentBean extends withLikes(
  record(CommentShape, {
    rename: { comment_list: 'commentList' },
    nested: replies,
  }),
) {
  declare commentList: FirstLevelCommentBean[];
  /** The translated text, once the user asked for it; never part of the JSON. */
  translation: string | null = null;
  translationExpanded = false;
}
replies.commentList = FirstLevelCommentBean;
