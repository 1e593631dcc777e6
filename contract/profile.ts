import { int, shape, text } from './fields';

/** A personality or interest tag; written as id, hobby, hobbySort, recordId. */
export const HobbyShape = shape({
  id: text,
  hobby: text,
  hobbySort: int,
  /** Not empty for a tag the user has saved. */
  recordId: text,
});
