import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';

/**
 * Every bench once, at its shortest settings, on the builds the end-to-end run has made: a bench that
 * stops (an element it waits for renamed, a hook gone) or prints a figure it could not measure fails
 * here, whatever its figures are. Whether a figure meets its target is the bench's own business.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

const BENCHES: [name: string, env: Record<string, string>][] = [
  ['start', { BENCH_RUNS: '1', BENCH_LATENCY_RUNS: '1', BENCH_SIGNED_RUNS: '1' }],
  ['lighthouse', { LIGHTHOUSE_RUNS: '1' }],
  ['call', { BENCH_RUNS: '1' }],
  ['chat', { BENCH_RUNS: '1', BENCH_PAGES: '1' }],
  ['community', { BENCH_RUNS: '1', BENCH_POSTS: '40' }],
  ['live', { BENCH_SECONDS: '3' }],
  ['inbox', { BENCH_ROWS: '100' }],
  ['im_store', { BENCH_RUNS: '1', BENCH_STORE_TEXTS: '2000' }],
  ['mate', { BENCH_RUNS: '1', BENCH_PARTNERS: '40' }],
  ['feed', { BENCH_RUNS: '1', BENCH_ENTRIES: '40' }],
];

/** A figure the bench could not take: an empty list's median, a missing sample. */
const UNMEASURED = /\b(NaN|undefined|null|Infinity)\b/;

function run(name: string, env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join('bench', `${name}.ts`)], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (b) => {
      out += b;
    });
    child.stderr.on('data', (b) => {
      out += b;
    });
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, out }));
  });
}

// One after another in one worker: each bench drives browsers of its own.
test.describe.configure({ mode: 'default' });

for (const [name, env] of BENCHES) {
  test(`bench ${name} runs to its end and prints every figure`, async () => {
    test.setTimeout(300_000);
    const { code, out } = await run(name, env);
    expect(code, out).toBe(0);
    const lines = out.split('\n').filter((line) => line.trim() !== '');
    expect(
      lines.filter((line) => UNMEASURED.test(line)),
      out,
    ).toEqual([]);
    // Figures came at all: more than a heading.
    expect(lines.filter((line) => /\d/.test(line)).length, out).toBeGreaterThanOrEqual(3);
  });
}
