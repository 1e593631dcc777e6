/*
 * Serves the list of report reasons and takes in user reports on two endpoints, one for the
 * community and one for live rooms. The seed fills report_reasons from REASONS, and that table
 * then both supplies the translated list and decides which reason_key a report may carry. A report
 * is reduced to a fixed set of text parameters, checked, and stored as one JSON text in reports,
 * which storedReports parses back in insertion order.
 */
import { ReportContract } from '../../contract/report';
import type { Feature } from '../api_context';
import type { Db } from '../db';
import { ApiError, Codes, ok } from '../envelope';
import { sayKnown } from '../messages';

const REPORTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS report_reasons (
  position INTEGER PRIMARY KEY,
  reason_key TEXT NOT NULL UNIQUE,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reporter_id INTEGER NOT NULL,
  endpoint TEXT NOT NULL,
  params TEXT NOT NULL,
  at INTEGER NOT NULL
);
`;

const REASONS: [string, string][] = [
  ['Pornography', 'Pornographic or vulgar content'],
  ['Harassment', 'Harassment or abuse'],
  ['Fraud', 'Fraud or advertising'],
  ['Minor', 'The user is a minor'],
  ['Others', 'Others'],
];

/** The parameters every report carries, as the app sends them. */
const REPORT_KEYS = [
  'post_id',
  'other_reason',
  'block_user',
  'tag',
  'to_id',
  'room_id',
  'live_id',
  'reason_key',
  'entrance_source',
  'report_type',
  'comment_type',
  'comment_id',
] as const;

/**
 * Runs safely over a filled table: a row whose position or reason_key is already there is skipped,
 * so an edited text in REASONS does not replace the stored one.
 */
function seed(db: Db): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO report_reasons (position, reason_key, value) VALUES (?, ?, ?)',
  );
  // Positions start at 1 and follow the array, so 'Pornography' gets 1 and 'Others' gets 5; the
  // list is ordered by them.
  for (const [i, [key, value]] of REASONS.entries()) insert.run(i + 1, key, value);
}

export function storedReports(db: Db): { reporter_id: number; endpoint: string; params: unknown }[] {
  return (
    db.prepare('SELECT reporter_id, endpoint, params FROM reports ORDER BY id').all() as {
      reporter_id: number;
      endpoint: string;
      params: string;
    }[]
  ).map((r) => ({ ...r, params: JSON.parse(r.params) }));
}

export const reportsFeature: Feature = {
  name: 'reports',
  migrations: [{ version: 1, up: REPORTS_SCHEMA }],
  seed,
  routes(api) {
    api.route(
      ReportContract.reportReasonList,
      ({ db, lang }) => ({
        list: (
          db.prepare('SELECT reason_key, value FROM report_reasons ORDER BY position').all() as {
            reason_key: string;
            value: string;
          }[]
        ).map((r) => ({ key: r.reason_key, value: sayKnown(lang, r.value) })),
      }),
      { auth: true },
    );

    for (const endpoint of [ReportContract.communityBadReport, ReportContract.liveBadReport]) {
      api.route(
        endpoint,
        ({ db, clock, params, userId }) => {
          const me = userId;
          const report: Record<string, string> = {};
          // Reads only the listed keys, so extra parameters are never stored. A missing one
          // becomes '' and a number becomes text: block_user 1 passes the check below as '1',
          // while an absent block_user is refused.
          for (const k of REPORT_KEYS) report[k] = String(params[k] ?? '');
          const known = db
            .prepare('SELECT 1 FROM report_reasons WHERE reason_key = ?')
            .get(report.reason_key);
          if (!known) throw new ApiError(Codes.badRequest, 'Please choose a reason');
          if (report.block_user !== '0' && report.block_user !== '1') {
            throw new ApiError(Codes.badRequest, '"block_user" must be 0 or 1');
          }
          // to_id is text by now, so the caller's id is converted too; an empty to_id passes.
          if (report.to_id === String(me)) throw new ApiError(Codes.badRequest, 'You cannot report yourself');
          if (endpoint === ReportContract.liveBadReport && report.room_id === '') {
            throw new ApiError(Codes.badRequest, '"room_id" is required');
          }
          // Reached only after every check has passed, so a refused report leaves no row. The
          // endpoint's path records which of the two routes took it.
          db.prepare('INSERT INTO reports (reporter_id, endpoint, params, at) VALUES (?, ?, ?, ?)').run(
            me,
            endpoint.path,
            JSON.stringify(report),
            clock.now(),
          );
          return ok(undefined, 'Thank you, we have received your report');
        },
        { auth: true },
      );
    }
  },
};
