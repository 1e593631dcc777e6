import { PostShape } from '../../../../contract/community';
import { CommunityItemType, itemTypeOf } from '../../../bean/community_item_type';
import { record } from '../../../bean/record';
import { FirstLevelCommentBean } from './first_level_comment_bean';
import { withLikes } from './likes';

/**
 * A community post. One instance is shared by every list and page that shows the post, so a like, a
 * count or a translation made through one of them shows in all.
 */
export class PostBean extends withLikes(
  record(PostShape, {
    rename: { comment_list: 'commentList' },
    nested: { commentList: FirstLevelCommentBean },
  }),
) {
  /** The translation is unfolded under the text. */
  translationExpanded = false;

  get itemType(): CommunityItemType {
    return itemTypeOf(this.post_type);
  }

  /**
   * The picture addresses of a picture post, in order, empty pieces kept; none for the other kinds.
   * A picture post without "img_url" has no pictures.
   */
  get imageUrls(): string[] | null {
    if (this.itemType !== CommunityItemType.image) return null;
    return this.img_url == null ? [] : this.img_url.split(',');
  }
}
