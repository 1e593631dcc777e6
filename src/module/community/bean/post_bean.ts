import { asMap, type JsonMap } from '../../../bean/json_read';

/**
 * A community post. Until the community screens read its fields it keeps the server's object as sent;
 * one instance is shared by every list that shows the post.
 */
export class PostBean {
  private constructor(private readonly json: JsonMap) {}

  static fromJson(json: unknown): PostBean {
    return new PostBean({ ...asMap(json, 'post') });
  }

  toJson(): JsonMap {
    return { ...this.json };
  }
}
