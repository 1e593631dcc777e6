import { v1 as uuidv1 } from 'uuid';
import { LocaleModel } from '../utils/locale_model';
import { Settings } from '../utils/settings';
import { PrefKeys } from '../utils/sp_keys';
import { SpUtil } from '../utils/sp_util';
import { clientIdentity as id } from './client_identity';
import { EnDecodeUtil, type ParamMap, Utils } from './util';

export interface SignedQuery {
  /** The query as it goes on the wire (keys and values percent-encoded), "sign" last. */
  url: string;
  /** The same query over the plain values, for the request log. */
  plain: string;
}

/**
 * Builds the common parameters, the "hash" and the "sign" of one request.
 * `apiToken` is the session token at the moment the request was made.
 */
export function buildSignedQuery(
  params: ParamMap,
  method: string,
  apiToken: string,
  now = Date.now(),
  nonce: string = uuidv1(),
): SignedQuery {
  const seed = String(now);
  if (!id.APIKEY) id.APIKEY = SpUtil.getString(PrefKeys.apiKey.key);
  const apiKey = id.APIKEY;
  const map: ParamMap = {
    api_token: apiToken,
    appid: id.appID,
    version: id.VERSION,
    api_key: apiKey,
    seed,
    agent: id.agent,
    device_id: id.androidId,
    iosidfa: id.iosidfa,
    brand: id.brand,
    model: id.model,
    network: id.NETWORK_TYPE,
    lang: LocaleModel.localeString(SpUtil.getInt(PrefKeys.localeIndex.key, { defValue: 1 })),
    region: id.region,
    android_id: id.androidId,
    gaid: id.gaid,
    adid: id.adid,
    nonce,
    appChannel: Settings.appChannel,
    oaid: id.oAid,
  };
  if (method === 'GET') Object.assign(map, params);
  else map.body = JSON.stringify(params);
  if (!('hash' in map)) map.hash = EnDecodeUtil.encodeMd5(`${apiKey}::${seed}::${Settings.signHashKey}`);
  const sign = Utils.getSign(map);
  return {
    url: `${Utils.encodedQuery(map)}&sign=${sign}`,
    plain: `${Utils.getNetCombination(map, { isCreateUrl: true })}&sign=${sign}`,
  };
}
