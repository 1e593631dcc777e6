/*
 * Passes connectivity to a `NetBloc`: one check at the start, then each change the network service
 * reports. Both go through `update`, and the run holder keeps the single watcher, so repeated
 * calls add no second listener.
 */
import type { NetBloc } from '../blocs/application_bloc';
import { type ConnectivityResult, networkService } from '../platform/network';
import { runHolder } from '../platform/run_holders';
import { Log } from './log_util';

/** The run's connectivity watcher, once started. */
class Watching {
  watcher: NetChangeUtil | null = null;
}

/** The connectivity watcher: every change goes to its `NetBloc`. */
export class NetChangeUtil {
  private status = 'Unknown';

  private constructor(private readonly bloc: NetBloc) {}

  /**
   * Only the first call's `bloc` is used; later calls get the existing watcher, whatever they
   * pass.
   */
  static async getInstance(bloc: NetBloc): Promise<NetChangeUtil> {
    const watching = runHolder(Watching);
    if (!watching.watcher) {
      const watcher = new NetChangeUtil(bloc);
      // Stored with no `await` since the test above, so two overlapping calls cannot both create a
      // watcher.
      watching.watcher = watcher;
      void watcher.initialCheck();
      networkService.current.onChange((r) => watcher.update(r));
    }
    return watching.watcher;
  }

  private async initialCheck(): Promise<void> {
    let result: ConnectivityResult | null = null;
    try {
      result = await networkService.current.check();
    } catch (e) {
      Log.w(String(e));
    }
    // A failed check still reports, with null, so the bloc hears a first result either way.
    this.update(result);
  }

  private update(result: ConnectivityResult | null): void {
    this.bloc.sendNetEvent(result);
    if (result === 'wifi' || result === 'mobile') {
      Log.d(`tarn ${result}`);
      return;
    }
    this.status = result ?? 'Failed to get connectivity.';
    Log.d(`tarn ${this.status}`);
  }
}
