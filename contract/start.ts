import { anyReply, get, noParams, params, post } from './endpoint';
import { anyText, nested, shape, textOr, writtenWhenPresent } from './fields';

/** The opening advert the splash page caches; a missing text reads as empty. */
export const OpeningPageShape = shape({ name: textOr(''), route: textOr(''), image: textOr('') });

/** The reply of the app's start-up request. */
export const AppInitShape = shape({ openingPage: writtenWhenPresent(nested(OpeningPageShape)) });

export const StartContract = {
  appInit: get('/common/appInit', noParams, AppInitShape),
  /** The crash report of an uncaught error. */
  crashReport: post('/common/app_crash/report', params({ title: anyText, content: anyText }), anyReply),
};
