import { get, params } from './endpoint';
import { intParam, shape, text, textParam } from './fields';

export const ImContract = {
  /** The user's IM token; `refresh` 1 asks for a new one. */
  userRegRongYun: get(
    '/im/userRegRongYun',
    params({ api_token: textParam(200), refresh: intParam }),
    shape({ rongyun_token: text }),
  ),
};
