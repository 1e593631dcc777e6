import type { Observable } from 'rxjs';
import { AppConfig } from '../bean/app_config';
import { AppApi } from '../net/tarn_api/app_api';
import { ValueBloc } from './value_bloc';

/** The server configuration: the fall-back until a fetch succeeds, then the last good one. */
export class ServerConfigBloc {
  private readonly config = new ValueBloc<AppConfig>(AppConfig.fallback());
  private inFlight: Promise<AppConfig> | null = null;
  private start: Promise<AppConfig> | null = null;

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
    this.start ??= this.refresh();
    return this.start;
  }

  private async fetch(): Promise<AppConfig> {
    const fetched = await AppApi.getAppStatus();
    if (fetched) this.config.set(fetched);
    return this.value.isFallback ? AppConfig.fallback() : this.value;
  }

  /** A fresh start, or (tests) one that begins with `config`. */
  resetForTest(config: AppConfig = AppConfig.fallback()): void {
    this.config.set(config);
    this.inFlight = null;
    this.start = null;
  }
}

export const serverConfigBloc = new ServerConfigBloc();
