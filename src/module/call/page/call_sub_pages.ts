import type { ReactElement } from 'react';

type ReportBuilder = (toId: string, toName: string) => ReactElement;

let report: ReportBuilder | null = null;

/** The route table gives the call page the shared report page (another feature's page). */
export function registerCallReportPage(build: ReportBuilder): void {
  report = build;
}

/** The report page for the peer; null before the route table registered it. */
export function callReportPage(toId: string, toName: string): ReactElement | null {
  return report?.(toId, toName) ?? null;
}
