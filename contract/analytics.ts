import * as v from 'valibot';
import { anyReply, get, params, post } from './endpoint';
import { requiredText, textParam } from './fields';

export const AnalyticsContract = {
  /** The analytics SDK's anonymous id of the signed-in user. */
  signUp: get('/user/signUp', params({ anonymousId: requiredText(128), registerId: textParam() }), anyReply),
  /** The SDK's preset device properties (a JSON text) of this installation. */
  preInit: post(
    '/user/preInit',
    params({ preset_properties: v.pipe(v.string('is required'), v.maxLength(64 * 1024, 'is too long')) }),
    anyReply,
  ),
};
