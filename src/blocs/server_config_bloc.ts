import type { Observable } from 'rxjs';
import { AppConfig } from '../bean/app_config';
import { AppApi } from '../net/tarn_api/app_api';
import { runHolder } from '../platform/run_holders';
import { hostPlatform } from '../platform/slot';
import { Settings } from '../utils/settings';
import { ValueBloc } from './value_bloc';

/**
 * The server configuration: the fall-back until a fetch succeeds, then the last good one (a test's
 * holder may begin with another).
 */
export class ServerConfigBloc {
  private readonly config: ValueBloc<AppConfig>;
  private inFlight: Promise<AppConfig> | null = null;
  private start: Promise<AppConfig> | null = null;
  /** On Android false while the start's configuration has its review flag set; elsewhere a build setting. */
  notVersionCheck = Settings.notVersionCheck;
  /** `notVersionCheck` as it stood when the main frame was built: true shows the Live tab. */
  private liveTab = Settings.notVersionCheck;

  constructor(initial: AppConfig = AppConfig.fallback()) {
    this.config = new ValueBloc(initial);
  }

  get notCheck(): boolean {
    return this.liveTab;
  }

  /** The main frame's tabs are fixed when it is built: from then on `notCheck` keeps this answer. */
  fixLiveTab(): boolean {
    this.liveTab = this.notVersionCheck;
    return this.liveTab;
  }

  get value(): AppConfig {
    return this.config.value;
  }

  get stream(): Observable<AppConfig> {
    return this.config.stream;
  }

  /**
   * Fetches the configuration and keeps it when it parses. A failed fetch gives the last good one (a
   * fresh fall-back while none was ever fetched), so callers that use the result never lose a good one.
   * Callers while a fetch is under way share it; a later call fetches anew.
   */
  refresh(): Promise<AppConfig> {
    this.inFlight ??= this.fetch().finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  /** The start's configuration: the root and the splash share one request per start, however their calls fall. */
  startRefresh(): Promise<AppConfig> {
    this.start ??= this.refresh().then((config) => {
      if (hostPlatform() === 'android') this.notVersionCheck = !config.app_status_vh;
      return config;
    });
    return this.start;
  }

  private async fetch(): Promise<AppConfig> {
    const fetched = await AppApi.getAppStatus();
    if (fetched) this.config.set(fetched);
    return this.value.isFallback ? AppConfig.fallback() : this.value;
  }
}

/** This run's server configuration. */
export const serverConfigBloc = (): ServerConfigBloc => runHolder(ServerConfigBloc);
