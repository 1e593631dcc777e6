import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';

/** Builds a bench page (bench/baseline, the empty Vite + React page, by default) with the project's Vite and React. */
export async function buildBaseline(
  outDir: string,
  root = 'bench/baseline',
  plugins: Plugin[] = [],
): Promise<void> {
  await build({
    configFile: false,
    root: resolve(root),
    logLevel: 'warn',
    plugins: [react(), ...plugins],
    build: { outDir, emptyOutDir: true },
  });
}
