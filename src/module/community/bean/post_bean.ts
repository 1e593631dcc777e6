import { PostShape } from '../../../../contract/community';
import { record } from '../../../bean/record';

/**
 * A community post. Until the community screens read its fields it keeps the server's object as sent;
 * one instance is shared by every list that shows the post.
 */
export class PostBean extends record(PostShape) {}
