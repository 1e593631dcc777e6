import { Settings } from '../utils/settings';
import type { ClientIdentity } from './client_identity';
import { EnDecodeUtil, type ParamMap, Utils, valueText } from './util';

export interface SignedQuery {
  /** The query as it goes on the wire (keys and values percent-encoded), "sign" last. */
  url: string;
  /** The same query over the plain values, for the request log. */
  plain: string;
  /** Every signed pair: the common parameters, the request's own and the "hash"; not the "sign". */
  params: ParamMap;
}

/** What a request's common parameters are made of, besides the client's identifiers. */
interface RequestValues {
  identity: Readonly<ClientIdentity>;
  /** The session token at the moment the request was made; empty while signed out. */
  apiToken: string;
  /** The display language as the server knows it ("en", "zh-CN" …). */
  lang: string;
  seed: string;
  nonce: string;
}

/**
 * The pairs of one request before signing: the common parameters beside the request's own (a GET's in
 * the query, a POST's as "body").
 */
export function requestParams(params: ParamMap, method: string, values: RequestValues): ParamMap {
  const { identity: id, apiToken, lang, seed, nonce } = values;
  const map: ParamMap = {
    api_token: apiToken,
    appid: id.appID,
    version: id.VERSION,
    api_key: id.APIKEY,
    seed,
    agent: id.agent,
    device_id: id.androidId,
    iosidfa: id.iosidfa,
    brand: id.brand,
    model: id.model,
    network: id.NETWORK_TYPE,
    lang,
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
  return map;
}

/**
 * Signs the pairs of one request: the "hash" unless the request brings one, and the "sign" over all of
 * them. The program and the configuration request that index.html sends before it share this, so both
 * are signed alike.
 */
export function signParams(pairs: ParamMap): SignedQuery {
  const map = { ...pairs };
  if (!('hash' in map)) {
    map.hash = EnDecodeUtil.encodeMd5(
      `${valueText(map.api_key)}::${valueText(map.seed)}::${Settings.signHashKey}`,
    );
  }
  const sign = Utils.getSign(map);
  return {
    url: `${Utils.encodedQuery(map)}&sign=${sign}`,
    plain: `${Utils.getNetCombination(map, { isCreateUrl: true })}&sign=${sign}`,
    params: map,
  };
}

/** `requestParams`, signed. */
export function signRequest(params: ParamMap, method: string, values: RequestValues): SignedQuery {
  return signParams(requestParams(params, method, values));
}
