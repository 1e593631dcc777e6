import { assetBundle } from '../platform/assets';
import { simCountryService } from '../platform/sim_country';
import { Log } from './log_util';

const SIM_TABLE_ASSET = 'assets/data/country_code.json';

/** The dialling code of the SIM card's country. */
export class CountryCodeUtil {
  /**
   * The SIM's dialling code without "+": the empty text when the SIM-country service gives nothing,
   * null when the table lacks the country. A missing or unreadable table fails the call.
   */
  static async getCountryCode(): Promise<string | null> {
    let country = '';
    try {
      country = (await simCountryService.current.countryCode()) ?? '';
    } catch (e) {
      Log.w('SIM country unavailable', e);
    }
    if (country === '') return '';
    const table = JSON.parse(await assetBundle.current.loadString(SIM_TABLE_ASSET)) as Record<
      string,
      unknown
    >;
    const code = table[country.toUpperCase()];
    return typeof code === 'string' ? code : null;
  }
}
