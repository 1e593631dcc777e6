import { v1 as uuidv1 } from 'uuid';
import { LocaleModel } from '../utils/locale_model';
import { PrefKeys } from '../utils/sp_keys';
import { SpUtil } from '../utils/sp_util';
import { clientIdentity } from './client_identity';
import { requestParams, type SignedQuery, signParams } from './request_signing';
import type { ParamMap } from './util';

/** The pairs of one request from the client's state now, before signing. */
export function currentRequestParams(
  params: ParamMap,
  method: string,
  apiToken: string,
  now = Date.now(),
  nonce: string = uuidv1(),
): ParamMap {
  const id = clientIdentity();
  if (!id.APIKEY) id.APIKEY = SpUtil.getString(PrefKeys.apiKey.key);
  return requestParams(params, method, {
    identity: id,
    apiToken,
    lang: LocaleModel.localeString(SpUtil.getInt(PrefKeys.localeIndex.key, { defValue: 1 })),
    seed: String(now),
    nonce,
  });
}

/**
 * Builds the common parameters, the "hash" and the "sign" of one request from the client's state now.
 * `apiToken` is the session token at the moment the request was made.
 */
export function buildSignedQuery(
  params: ParamMap,
  method: string,
  apiToken: string,
  now = Date.now(),
  nonce: string = uuidv1(),
): SignedQuery {
  return signParams(currentRequestParams(params, method, apiToken, now, nonce));
}
