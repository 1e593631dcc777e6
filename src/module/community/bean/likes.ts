/** The like and reply fields a post and a comment share, as the server sends them. */
interface LikeFields {
  /** 1: the current user likes it. */
  is_like: number | null;
  like_count: string | null;
  reply_count: number | null;
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base takes whatever its record class takes
type RecordBaseClass = abstract new (...args: any[]) => LikeFields;

/** A post's or comment's record with its like state read and written by name. */
export function withLikes<B extends RecordBaseClass>(Base: B) {
  abstract class Likes extends Base {
    get isLiked(): boolean {
      return this.is_like === 1;
    }

    setIsLike(liked: boolean): void {
      this.is_like = liked ? 1 : 0;
    }

    setLikeCount(count: string): void {
      this.like_count = count;
    }

    setReplyCount(count: number): void {
      this.reply_count = count;
    }
  }
  return Likes;
}
