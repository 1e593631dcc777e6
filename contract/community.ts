import { looseShape } from './fields';

/** A community post, kept as sent until the community screens read its fields. */
export const PostShape = looseShape({});
