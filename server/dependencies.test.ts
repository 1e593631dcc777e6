/*
 * Checks that each locked package which states a Node range accepts the lowest version the
 * project's own `engines.node` allows.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const semver = createRequire(import.meta.url)('semver') as {
  minVersion(range: string): { version: string } | null;
  satisfies(version: string, range: string): boolean;
};
const root = (path: string) => JSON.parse(readFileSync(new URL(`../${path}`, import.meta.url), 'utf8'));

describe('dependencies', () => {
  it('all run on the oldest Node the project names', () => {
    const oldest = semver.minVersion(root('package.json').engines.node)?.version ?? '';
    const packages = root('package-lock.json').packages as Record<string, { engines?: { node?: string } }>;
    // The entry with the empty path is the project itself, so it is left out.
    const misfits = Object.entries(packages)
      .filter(([path, p]) => path !== '' && typeof p.engines?.node === 'string')
      .filter(([, p]) => !semver.satisfies(oldest, p.engines?.node ?? '*'))
      .map(([path, p]) => `${path.replace(/^.*node_modules\//, '')} (${p.engines?.node})`);
    // A range without a minimum gives an empty text, which fails here.
    expect(oldest).toMatch(/^20\./);
    expect(misfits).toEqual([]);
  });
});
