/*
 * Turns the migrations spread over the features into one numbered sequence and brings a database
 * up to its end. `migrationPlan` groups and checks the steps; the other two functions build on it,
 * so a faulty plan throws before any step runs.
 */
import type { Feature, Migration } from './api_context';
import type { Db } from './db';

interface Step {
  feature: string;
  up: Migration['up'];
}

/** The features' steps by version, in registry order within a version; versions must run 1, 2, … without gaps. */
export function migrationPlan(features: readonly Feature[]): Map<number, Step[]> {
  const plan = new Map<number, Step[]>();
  for (const f of features) {
    for (const m of f.migrations ?? []) {
      if (!Number.isInteger(m.version) || m.version < 1) {
        throw new Error(`feature "${f.name}": migration version ${m.version} is not a whole number from 1`);
      }
      const steps = plan.get(m.version) ?? [];
      steps.push({ feature: f.name, up: m.up });
      plan.set(m.version, steps);
    }
  }
  // `Map` keys come in the order the features named them, so they are sorted by number before the
  // gap check: 1, 3 fails at index 1, where 2 was due.
  const versions = [...plan.keys()].sort((a, b) => a - b);
  versions.forEach((v, i) => {
    if (v !== i + 1) throw new Error(`schema version ${i + 1} has no migration (the next one is ${v})`);
  });
  return new Map(versions.map((v) => [v, plan.get(v) ?? []]));
}

export function latestVersion(features: readonly Feature[]): number {
  // Without gaps from 1, the count of versions is also the highest one; no migrations give 0.
  return migrationPlan(features).size;
}

/** Runs every version above the database's `user_version`, in order, each in its own transaction. */
export function runMigrations(db: Db, features: readonly Feature[]): void {
  const plan = migrationPlan(features);
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current + 1; version <= plan.size; version++) {
    db.transaction(() => {
      for (const step of plan.get(version) ?? []) {
        if (typeof step.up === 'string') db.exec(step.up);
        else step.up(db);
      }
      // Set inside the transaction, so a failing step rolls the number back together with the
      // schema changes.
      db.pragma(`user_version = ${version}`);
    })();
  }
}
