import type { Observable } from 'rxjs';
import { AppConfig } from '../bean/app_config';
import { TarnNetWork } from '../net/tarn_api';
import { ValueBloc } from './value_bloc';

/** The server configuration: the fall-back until a fetch succeeds, then the last good one. */
export class ServerConfigBloc {
  private readonly config = new ValueBloc<AppConfig>(AppConfig.fallback());

  get value(): AppConfig {
    return this.config.value;
  }

  get stream(): Observable<AppConfig> {
    return this.config.stream;
  }

  /**
   * Fetches the configuration and keeps it when it parses. A failed fetch gives the last good one (a
   * fresh fall-back while none was ever fetched), so callers that use the result never lose a good one.
   */
  async refresh(): Promise<AppConfig> {
    const fetched = await TarnNetWork.getAppStatus();
    if (fetched) this.config.set(fetched);
    return this.value.isFallback ? AppConfig.fallback() : this.value;
  }

  /** A fresh start, or (tests) one that begins with `config`. */
  resetForTest(config: AppConfig = AppConfig.fallback()): void {
    this.config.set(config);
  }
}

export const serverConfigBloc = new ServerConfigBloc();
