import { LanguageShape } from '../../../../contract/profile';
import { record } from '../../../bean/record';

/** A language option of the server's language lists. */
export class Language extends record(LanguageShape) {}
