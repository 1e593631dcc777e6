import { v1 as uuidv1 } from 'uuid';
import { Constant } from '../common/constant';
import { LocaleModel } from '../common/locale_model';
import { Settings } from '../common/settings';
import { PrefKeys } from '../utils/sp_keys';
import { SpUtil } from '../utils/sp_util';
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
  if (!Constant.APIKEY) Constant.APIKEY = SpUtil.getString(PrefKeys.apiKey.key);
  const apiKey = Constant.APIKEY;
  const map: ParamMap = {
    api_token: apiToken,
    appid: Constant.appID,
    version: Constant.VERSION,
    api_key: apiKey,
    seed,
    agent: Constant.agent,
    device_id: Constant.androidId,
    iosidfa: Constant.iosidfa,
    brand: Constant.brand,
    model: Constant.model,
    network: Constant.NETWORK_TYPE,
    lang: LocaleModel.localeString(SpUtil.getInt(PrefKeys.localeIndex.key, { defValue: 1 })),
    region: Constant.region,
    android_id: Constant.androidId,
    gaid: Constant.gaid,
    adid: Constant.adid,
    nonce,
    appChannel: Settings.appChannel,
    oaid: Constant.oAid,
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
