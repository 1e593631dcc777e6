/**
 * BENCH_TRACE=<folder> for the scrolling benches: a JavaScript CPU profile of each measured scroll
 * (written as `<name>.cpuprofile`, for the browser's performance panel), and on stderr the browser's
 * time split (script, style, layout, all tasks) and the functions that took the most time themselves.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { startTrace } from './trace';

export const TRACE_DIR = process.env.BENCH_TRACE;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const METRICS = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration', 'TaskDuration'];

async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return new Map(list.map((m) => [m.name, m.value]));
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  args?: { elementCount?: number; beginData?: { dirtyObjects?: number } };
}

/** The style and layout passes of a timeline trace: how many, how long, how many elements. */
function summariseTrace(path: string): string {
  const events = (JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const sum = (name: string) => {
    const xs = events.filter((e) => e.name === name && e.ph === 'X');
    const ms = xs.reduce((t, e) => t + (e.dur ?? 0), 0) / 1000;
    const elements = xs.reduce(
      (t, e) => t + (e.args?.elementCount ?? e.args?.beginData?.dirtyObjects ?? 0),
      0,
    );
    return `${name} ${xs.length}× ${ms.toFixed(0)} ms (${elements} elements)`;
  };
  return ['UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'FunctionCall', 'TimerFire']
    .map(sum)
    .join(', ');
}

/** Starts profiling the page, when asked to; the returned function stops it and reports. */
export async function profileScroll(
  cdp: CDPSession,
  name: string,
  timeline?: { browser: Browser; page: Page },
): Promise<() => Promise<void>> {
  if (!TRACE_DIR) return async () => {};
  mkdirSync(TRACE_DIR, { recursive: true });
  const tracePath = join(TRACE_DIR, `${name}.trace.json`);
  if (timeline) {
    await startTrace(timeline.browser, timeline.page, tracePath);
  }
  await cdp.send('Performance.enable');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const before = await metrics(cdp);
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const after = await metrics(cdp);
    if (timeline) {
      await timeline.browser.stopTracing();
      process.stderr.write(`${name}: ${summariseTrace(tracePath)}\n`);
    }
    writeFileSync(join(TRACE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
    const split = METRICS.map(
      (m) =>
        `${m.replace('Duration', '')} ${(((after.get(m) ?? 0) - (before.get(m) ?? 0)) * 1000).toFixed(0)} ms`,
    );
    const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const f = byNode.get(id)?.callFrame;
      if (!f) return;
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
    process.stderr.write(
      `${name}: ${split.join(', ')}\n${top.map(([k, ms]) => `  ${ms.toFixed(0).padStart(6)} ms  ${k}`).join('\n')}\n`,
    );
  };
}
