import { createContext, useContext } from 'react';
import type { AppHolders } from './app_holders';
import type { HolderType } from './navigator_key';

export const HoldersContext = createContext<AppHolders | null>(null);

/** An app-wide holder, created on first read; pair it with `useNotifier` to redraw on its changes. */
export function useAppHolder<T>(type: HolderType<T>): T {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('useAppHolder outside the app root');
  return holders.read(type);
}
