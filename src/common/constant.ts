import { Settings } from './settings';

/** Static configuration and run-time values shared by the whole app. */
export class Constant {
  static get baseUrl(): string {
    return Settings.apiBaseUrl;
  }
  static get baseH5Url(): string {
    return Settings.webBaseUrl;
  }
  static appID: string = Settings.appId;
  static VERSION = '';
  static userAgent = '';
  static APIKEY = '';
  static region = '';
  static NETWORK_TYPE = '';
  static agent = '';
  static androidId = '';
  static iosidfa = '';
  static brand = '';
  static model = '';
  static gaid = '';
  static oAid = '';
  static adid = '';
}
