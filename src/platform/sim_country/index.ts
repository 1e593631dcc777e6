import { slot } from '../slot';

/** The country of the SIM card. */
interface SimCountryService {
  /** The two-letter country code (any case), or null without a SIM. */
  countryCode(): Promise<string | null>;
}

/** A browser has no SIM card; the host plug-ins of this build read none either. */
class NoSimCountry implements SimCountryService {
  async countryCode(): Promise<string | null> {
    return null;
  }
}

export class MemorySimCountry implements SimCountryService {
  code: string | null | Error = null;
  async countryCode(): Promise<string | null> {
    if (this.code instanceof Error) throw this.code;
    return this.code;
  }
}

export const simCountryService = slot<SimCountryService>(() => new NoSimCountry());
