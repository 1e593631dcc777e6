import { Privacy } from '../bean/privacy';

/** Taps on the version label closer together than this make one run. */
const VERSION_TAP_GAP_MS = 1000;
/** The run length that opens the developer page. */
const VERSION_TAPS = 7;

/** Counts quick taps on the version label; the seventh of a run answers true and starts a new run. */
export class VersionTapCounter {
  private counter = 0;
  private last: number | null = null;

  tap(now: number): boolean {
    let open = false;
    if (this.last === null || now - this.last >= VERSION_TAP_GAP_MS) {
      this.counter = 0;
    } else {
      this.counter += 1;
      if (this.counter > VERSION_TAPS - 2) {
        open = true;
        this.counter = 0;
      }
    }
    this.last = now;
    return open;
  }
}

export type SettingAction = 'language' | 'notification' | 'privacy' | 'feedback' | 'accountInfo' | 'rateUs';

/**
 * What a settings row does, by its `pageIdx`: "1", "3", "4", "2" in that order, then the current
 * texts of "Account Info" and "Rate Us" (those rows carry their title as their key).
 */
export function settingAction(
  pageIdx: string | null | undefined,
  texts: { accountInfo: string; rateUs: string },
): SettingAction | null {
  const table: [string, SettingAction][] = [
    ['1', 'language'],
    ['3', 'notification'],
    ['4', 'privacy'],
    ['2', 'feedback'],
    [texts.accountInfo, 'accountInfo'],
    [texts.rateUs, 'rateUs'],
  ];
  return table.find(([key]) => key === pageIdx)?.[1] ?? null;
}

/**
 * The master switch after a return to the app: when it agrees with the notification permission the
 * server is told that state (`send`); when it does not, it takes the permission's state and nothing
 * is sent.
 */
export function reconcileMaster(
  granted: boolean,
  master: boolean,
): { master: boolean; send: boolean | null } {
  if (granted === master) return { master, send: master };
  return { master: granted, send: null };
}

/** The marker of the privacy row the app adds itself. */
export const LOCAL_PRIVACY_MARKER = 'k权限';
const APP_PERMISSION_ROUTE = 'mine/appPermission';

/**
 * Adds the local "System Right Manage" row to the list held by the store, once: just before the last
 * server row, or alone in an empty list.
 */
export function withLocalRow(list: Privacy[], title: string): Privacy[] {
  if (list.some((p) => p.marker === LOCAL_PRIVACY_MARKER)) return list;
  const row = Privacy.fromJson({ key: title, url: APP_PERMISSION_ROUTE });
  row.marker = LOCAL_PRIVACY_MARKER;
  list.splice(Math.max(0, list.length - 1), 0, row);
  return list;
}

type PrivacyRowKind = 'plain' | 'switch';

/** A lone local row is plain; otherwise the last row is the recommendation switch. */
export function privacyRowKind(list: readonly Privacy[], index: number): PrivacyRowKind {
  if (list.length === 1 && list[0].marker) return 'plain';
  return index === list.length - 1 ? 'switch' : 'plain';
}

/** The separator under a privacy row: a band under the one before the last, none under the last. */
export function privacyDivider(length: number, index: number): 'band' | 'line' | 'none' {
  if (index === length - 1) return 'none';
  return index === length - 2 ? 'band' : 'line';
}

/** A deletion of type 1 warns first while the account still holds coins or points. */
export function needsBalanceWarning(user: { remainCoins?: unknown; integral?: unknown } | null): boolean {
  const n = (v: unknown) => (typeof v === 'number' ? v : Number(v ?? 0) || 0);
  return n(user?.remainCoins) > 0 || n(user?.integral) > 0;
}
