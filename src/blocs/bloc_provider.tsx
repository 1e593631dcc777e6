import { type ReactNode, useEffect } from 'react';
import type { BlocBase } from './application_bloc';

/** Holds a stream holder for a subtree and disposes it when the subtree leaves for good. */
export function BlocProvider({ bloc, children }: { bloc: BlocBase; children: ReactNode }) {
  useEffect(() => () => bloc.dispose(), [bloc]);
  return <>{children}</>;
}
