import { TarnNetWork } from '../net/tarn_api';
import { crashService } from '../platform/crash';
import { Log } from '../utils/log_util';
import { CRASH_TEXT_MAX, CRASH_TITLE_MAX, crashText } from '../utils/redact';

let reporting = false;

/**
 * Every error that no caller caught: one crash record and one crash report to the server. A report
 * that fails, or an error raised while reporting, is logged and never reported again.
 */
export function reportUncaughtError(error: unknown, stack?: string): void {
  if (reporting) {
    Log.w('error while reporting an error', error);
    return;
  }
  reporting = true;
  try {
    // Masked and cut here, before either leaves the device: the texts may quote tokens and phone numbers.
    const title = crashText(String(error), CRASH_TITLE_MAX);
    const content = crashText(stack ?? (error instanceof Error ? (error.stack ?? '') : ''), CRASH_TEXT_MAX);
    Log.e('uncaught error', title);
    deliver('crash record', () => crashService.current.recordError(title, content));
    deliver('crash report', () => TarnNetWork.reportError(content, title));
  } finally {
    reporting = false;
  }
}

/** Starts one delivery; its failure, thrown or rejected, is only logged. */
function deliver(what: string, send: () => Promise<void>): void {
  try {
    void send().catch((e) => Log.w(`${what} failed`, e));
  } catch (e) {
    Log.w(`${what} failed`, e);
  }
}

/** What browsers report, without an error, when a resize observer's layout settles a frame later; nothing failed. */
const RESIZE_OBSERVER_NOTICE =
  /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

/** The guarded zone: uncaught errors and unhandled rejections of the page go to the handler. */
export function installZoneErrorHandler(target: Window = window): () => void {
  const onError = (e: ErrorEvent) => {
    if (!e.error && RESIZE_OBSERVER_NOTICE.test(e.message ?? '')) return;
    reportUncaughtError(e.error ?? e.message, e.error?.stack);
  };
  const onRejection = (e: PromiseRejectionEvent) => reportUncaughtError(e.reason, e.reason?.stack);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
