import { anyReply, get, noParams, params, post } from './endpoint';
import { bool, listOrEmpty, shape, text } from './fields';

/** One push switch; the master switch has the key "push"; `name` is the row label. */
export const PushShape = shape({ key: text, value: bool, name: text });

/** One privacy row; the last server row is the "recommendation" switch. */
export const PrivacyShape = shape({ key: text, url: text, value: bool, nodeId: text });

export const PushContract = {
  pushSetList: get('/common/pushSetList', noParams, listOrEmpty(PushShape)),
  /** The switch keys with their new values; the service refuses unknown keys. */
  pushSet: post('/common/pushSet', params({}), anyReply),
  privacyManagement: get('/common/privacyManagement', noParams, listOrEmpty(PrivacyShape)),
};
