import type { BuildContext } from '../common/navigator_key';

/** The first-run consent and the start of the outside services, once per run. */
export class FirstIntoPermissionUtil {
  static async showFirstPermissionDialog(_context: BuildContext): Promise<void> {}
}
