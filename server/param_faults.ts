import type { ParamsFault } from '../contract/endpoint';
import { say } from './messages';

/**
 * What is wrong with a request's parameters as its user reads it (in English here; the envelope's
 * message is said in the request's language on the way out). Field names stay out: they go to the log.
 */
export function faultText(fault: ParamsFault): string {
  switch (fault.kind) {
    case 'tooLong':
      return say('en', 'The text is too long: at most {max} characters', { max: fault.limit });
    case 'tooSmall':
      return say('en', 'The number is too small: the least is {min}', { min: fault.limit });
    case 'missing':
      return say('en', 'Something required is missing, please fill it in');
    case 'notInteger':
      return say('en', 'A whole number is needed here');
    default:
      return say('en', 'Some of what was sent has the wrong form');
  }
}
