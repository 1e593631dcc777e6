import { type AnalyticsMethod, analyticsChannel, type JsonMap } from '../../platform/analytics';
import { Log } from '../log_util';
import { redactValue } from '../redact';
import { ChineseConvert } from './chinese_convert';

let queue: Promise<unknown> = Promise.resolve();

/** Channel calls run one after another in the order they were made. */
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op);
  queue = next.catch(() => undefined);
  return next;
}

function invoke(method: AnalyticsMethod, args?: unknown[]): Promise<unknown> {
  return enqueue(() => analyticsChannel.current.invokeMethod(method, args));
}

/** Properties as they leave the app: credentials, codes and signatures masked. */
function outgoing(properties: JsonMap): JsonMap {
  return redactValue(properties) as JsonMap;
}

function optionalText(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** The thin client of the analytics SDK's channel. */
export class SensorsAnalyticsPlugin {
  /** Sends an event after the `node_name` conversion; not awaited by callers. */
  static track(event: string, properties: JsonMap): Promise<void> {
    return enqueue(async () => {
      await SensorsAnalyticsPlugin.nodeNameConvertToSimplifiedChinese(properties);
      await analyticsChannel.current.invokeMethod('track', [event, outgoing(properties)]);
    }).catch((e) => Log.w(`analytics track ${event} failed`, e));
  }

  static async login(userId: string): Promise<void> {
    await invoke('login', [userId]);
  }

  static async registerSuperProperties(properties: JsonMap): Promise<void> {
    await invoke('registerSuperProperties', [outgoing(properties)]);
  }

  /** Tells the SDK that the user consented to collection. */
  static async setAuthorize(): Promise<void> {
    await invoke('authorize');
  }

  static async trackInstallation(properties: JsonMap): Promise<void> {
    await invoke('trackInstallation', ['AppInstall', outgoing(properties)]);
  }

  static async getPresetProperties(): Promise<string | null> {
    return optionalText(await invoke('getPresetProperties'));
  }

  static async getAnonymousId(): Promise<string | null> {
    return optionalText(await invoke('getAnonymousId'));
  }

  /**
   * Rewrites a text `node_name` of the caller's map in simplified characters; an empty or null one, or
   * one whose conversion fails, stays as it is.
   */
  static async nodeNameConvertToSimplifiedChinese(properties: JsonMap): Promise<JsonMap> {
    if (!('node_name' in properties)) return properties;
    const value = properties.node_name;
    // Only a text with Han characters can change; the dictionary is not fetched for any other.
    if (typeof value !== 'string' || !ChineseConvert.hasHan(value)) return properties;
    try {
      properties.node_name = await ChineseConvert.toSimplified(value);
    } catch (e) {
      Log.w('node_name conversion failed', e);
    }
    return properties;
  }
}
