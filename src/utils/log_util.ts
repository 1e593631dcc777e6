import { redactText, redactValue } from './redact';

type LogLevel = 'debug' | 'info' | 'warn' | 'error';

type LogSink = (level: LogLevel, line: string) => void;

/** A release build prints no debug lines: the request log's line per request costs a phone real time. */
const DEBUG_TO_CONSOLE: boolean = import.meta.env.DEV;

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else if (level === 'info') console.info(line);
  else if (DEBUG_TO_CONSOLE) console.debug(line);
};

let sinks: LogSink[] = [consoleSink];

function format(parts: unknown[]): string {
  return parts
    .map((p) => {
      if (typeof p === 'string') return redactText(p);
      if (p instanceof Error) return redactText(p.message);
      try {
        return JSON.stringify(redactValue(p));
      } catch {
        return String(p);
      }
    })
    .join(' ');
}

/** The app's one logger. Every line passes through the redaction function. */
export const Log = {
  d: (...parts: unknown[]) => emit('debug', parts),
  i: (...parts: unknown[]) => emit('info', parts),
  w: (...parts: unknown[]) => emit('warn', parts),
  e: (...parts: unknown[]) => emit('error', parts),
  /** Whether a debug line goes anywhere: callers skip building costly lines when it does not. */
  get debugEnabled(): boolean {
    return DEBUG_TO_CONSOLE || sinks.some((s) => s !== consoleSink);
  },
  /** Writes an already redacted line as it stands. */
  raw: (level: LogLevel, line: string) => {
    for (const s of sinks) s(level, line);
  },
  /** Replaces the sinks (tests collect lines; production keeps the console). */
  setSinks(next: LogSink[]) {
    sinks = next;
  },
  resetSinks() {
    sinks = [consoleSink];
  },
};

function emit(level: LogLevel, parts: unknown[]) {
  if (level === 'debug' && !Log.debugEnabled) return;
  const line = format(parts);
  for (const s of sinks) s(level, line);
}
