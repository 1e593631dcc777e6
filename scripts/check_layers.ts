/**
 * The layer check of `npm run lint:layers`: dependency-cruiser's rules (.dependency-cruiser.cjs), then a
 * pass over the runtime imports alone.
 *   npx tsx scripts/check_layers.ts src server …
 *
 * The rules' cycle check allows a cycle through a type-only import, but it reports one cycle per import
 * and may pick one through such an edge while a cycle of value imports stands beside it. The second pass
 * drops every type-only edge from the graph and reports each tangle of modules that still reach each
 * other: those are the cycles that decide the order in which modules are evaluated.
 */
import { execFile } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

interface Dependency {
  resolved: string;
  dependencyTypes: string[];
}
interface Violation {
  from: string;
  to: string;
  rule: { name: string };
  cycle?: { name: string }[];
}
export interface CruiseReport {
  modules: { source: string; dependencies: Dependency[] }[];
  summary: { violations: Violation[] };
}

const TYPE_ONLY = new Set(['type-only', 'type-import']);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs dependency-cruiser over `paths` (relative to `cwd`) with the repository's rules. */
export async function cruise(paths: string[], cwd = root): Promise<CruiseReport> {
  const bin = join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');
  const config = join(root, '.dependency-cruiser.cjs');
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [bin, ...paths, '--config', config, '--output-type', 'json'],
    { cwd, maxBuffer: 1 << 28 },
  );
  return JSON.parse(stdout) as CruiseReport;
}

/** The sets of the project's modules that import each other at run time, each sorted, largest first. */
export function runtimeCycles(report: CruiseReport): string[][] {
  const graph = new Map<string, string[]>();
  for (const m of report.modules) {
    if (m.source.includes('node_modules/')) continue;
    graph.set(
      m.source,
      m.dependencies
        .filter(
          (d) => !d.resolved.includes('node_modules/') && !d.dependencyTypes.some((t) => TYPE_ONLY.has(t)),
        )
        .map((d) => d.resolved),
    );
  }
  // Tarjan's strongly connected components, iterative so a deep import chain cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: [node: string, edge: number][] = [[start, 0]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const [node, edge] = top;
      const targets = (graph.get(node) ?? []).filter((t) => graph.has(t));
      if (edge < targets.length) {
        top[1]++;
        const to = targets[edge];
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) {
          low.set(node, Math.min(low.get(node) as number, index.get(to) as number));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent) as number, low.get(node) as number));
      }
      if (low.get(node) === index.get(node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop() as string;
          onStack.delete(member);
          component.push(member);
        } while (member !== node);
        const selfImport = (graph.get(node) ?? []).includes(node);
        if (component.length > 1 || selfImport) found.push(component.sort());
      }
    }
  }
  return found.sort((a, b) => b.length - a.length || a[0].localeCompare(b[0]));
}

async function main(): Promise<void> {
  const paths = process.argv.slice(2);
  const report = await cruise(paths.length > 0 ? paths : ['src', 'server']);
  const violations = report.summary.violations;
  for (const v of violations) {
    const via = v.cycle ? ` (${v.cycle.map((c) => c.name).join(' → ')})` : '';
    console.error(`error ${v.rule.name}: ${v.from} → ${v.to}${via}`);
  }
  const cycles = runtimeCycles(report);
  for (const cycle of cycles) console.error(`error runtime-cycle: ${cycle.join(', ')}`);
  const count = violations.length + cycles.length;
  console.log(
    count === 0
      ? `layers: no violations, no runtime cycles (${report.modules.length} modules)`
      : `layers: ${violations.length} rule violations, ${cycles.length} runtime cycles`,
  );
  if (count > 0) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
