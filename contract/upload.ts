import { get, noParams } from './endpoint';
import { int, listOrEmpty, nested, shape, text, textItem } from './fields';

export const UploadContract = {
  /**
   * Short-lived object-storage credentials of the signed-in user: the temporary key pair and session
   * token, their validity in seconds since the epoch, and what they allow (key prefixes, media types,
   * bytes per object).
   */
  uploadCredentials: get(
    '/common/uploadCredentials',
    noParams,
    shape({
      credentials: nested(shape({ tmpSecretId: text, tmpSecretKey: text, sessionToken: text })),
      startTime: int,
      expiredTime: int,
      prefixes: listOrEmpty(textItem),
      allowedTypes: listOrEmpty(textItem),
      maxBytes: int,
    }),
  ),
};
