import { filter, firstValueFrom, Subject } from 'rxjs';
import { PushPayload as WirePushPayload } from '../../../contract/push_frame';
import { checkWire, JsonObject, readWire, wireOrNull } from '../../../contract/wire';
import type { AppConfig } from '../../bean/app_config';
import { serverConfigBloc } from '../../blocs/server_config_bloc';
import { eventBus } from '../../event';
import { SignNoti } from '../../event/app_events';
import { deepLinkChannel } from '../../platform/deeplink';
import { localNotifications } from '../../platform/local_notifications';
import { mobPush, type PushMessage, pushService } from '../../platform/push';
import { runHolder } from '../../platform/run_holders';
import { Application } from '../../route_tool/config/application';
import { LocaleModel } from '../../utils/locale_model';
import { Log } from '../../utils/log_util';
import { SensorEventUtil } from '../../utils/sensor/sensor_event_util';
import { SensorEvents } from '../../utils/sensor/sensor_events';
import { PrefKeys } from '../../utils/sp_keys';
import { SpUtil } from '../../utils/sp_util';
import { type BuildContext, navigatorKey } from '../navigator_key';
import { AccountManager } from '../user/user_manager';

/** A push payload: the flat map the providers and local notifications carry. */
type PushPayload = Record<string, unknown>;

/** Where a payload came from, as the analytics events report it. */
const PushSource = {
  foreground: '前台',
  background: '后台',
  terminated: '终止',
  im: '融云消息',
} as const;

/** The route of the daily sign-in reminder. */
const SIGN_ROUTE = 'sign';

/** The push topic (cloud messaging) and tag (China-IP service) of the display language. */
export function pushTopic(index: number = LocaleModel.savedIndex()): string {
  return `TarnChinese-${index < 0 ? '' : LocaleModel.localeString(index)}`;
}

function isMap(v: unknown): v is PushPayload {
  return Boolean(v) && typeof v === 'object' && !Array.isArray(v);
}

/** A payload text as a map; null for anything that is not a JSON object or whose route is not a text. */
export function decodePayload(text: unknown): PushPayload | null {
  if (typeof text !== 'string' || text === '') return null;
  return wireOrNull(WirePushPayload, text);
}

function checkedPayload(json: unknown): PushPayload | null {
  const r = checkWire(WirePushPayload, json);
  return r.ok ? r.value : null;
}

function asText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A notification id from a text: a 31-bit string hash, as the host takes. */
function hashId(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/** The server configuration once one was fetched; a tap before it waits rather than being lost. */
function fetchedConfig(): Promise<AppConfig> {
  return firstValueFrom(serverConfigBloc().stream.pipe(filter((c) => !c.isFallback)));
}

function rootContext(): BuildContext | null {
  const root = navigatorKey.currentContext;
  if (!root) return null;
  return Object.assign(Object.create(root) as BuildContext, { route: null, mounted: true });
}

/** This run's push routing and registration. */
class PushRouting {
  /** Payloads whose route is to be opened. */
  readonly payloads = new Subject<PushPayload>();
  fcmToken: string | null = null;
  listening = false;
}

const routing = () => runHolder(PushRouting);

/** Everything the user sees outside the screens: local notifications, the push services and their taps. */
export class APNSNotificationManager {
  /** Payloads whose route is to be opened. */
  static get streamController(): Subject<PushPayload> {
    return routing().payloads;
  }
  static get fcmToken(): string | null {
    return routing().fcmToken;
  }

  /** The local-notification service (IM messages, foreground pushes, the sign-in reminder). */
  static get localNotificationsPlugin() {
    return localNotifications.current;
  }

  /** The local side: route opening, the launch push, and the tap handler. */
  static async initNotificationCommon(): Promise<void> {
    const r = routing();
    if (!r.listening) {
      r.listening = true;
      APNSNotificationManager.streamController.subscribe((payload) => {
        const route = typeof payload.route === 'string' ? payload.route : '';
        if (route) void Application.goRoute(rootContext(), route);
      });
    }
    void APNSNotificationManager.initPushReceiver().then(
      (params) => {
        if (params && Object.keys(params).length > 0) APNSNotificationManager.streamController.next(params);
      },
      (e: unknown) => Log.w('launch push not read', e),
    );
    await localNotifications.current.init((text) => {
      const payload = decodePayload(text);
      if (payload) APNSNotificationManager.notificationClick(payload);
      else Log.w('notification payload ignored: not a JSON object');
    });
  }

  /** Cloud messaging: topic, received and opened pushes. */
  static async initFirebaseMessaging(): Promise<void> {
    const topic = pushTopic();
    void SpUtil.putString(PrefKeys.apnsSubscribeTag.key, topic);
    const service = pushService.current;
    service.setListeners({
      foreground: (m) => APNSNotificationManager.onForeground(m),
      background: (m) => APNSNotificationManager.received(m.data, PushSource.background),
      opened: (m) => void APNSNotificationManager.openedFcm(m.data, PushSource.background),
      mobEvent: () => undefined,
    });
    void service.register({ provider: 'fcm', topic }).catch((e) => Log.w('push registration failed', e));
    const initial = await service.initialMessage();
    if (initial) await APNSNotificationManager.openedFcm(initial.data, PushSource.terminated);
  }

  private static onForeground(m: PushMessage): void {
    const data = APNSNotificationManager.received(m.data, PushSource.foreground);
    if (!data || !m.notification) return;
    const { title, body } = m.notification;
    void localNotifications.current.show({
      id: hashId(`${title ?? ''}\n${body ?? ''}`),
      title,
      body,
      payload: JSON.stringify(data),
    });
  }

  /** Stamps the source and reports "pushGet"; null for a payload that is not a map. */
  private static received(data: unknown, source: string): PushPayload | null {
    const payload = checkedPayload(data);
    if (!payload) return null;
    payload.source = source;
    APNSNotificationManager.notificationEvent(SensorEvents.pushGet, payload);
    return payload;
  }

  private static async openedFcm(data: unknown, source: string): Promise<void> {
    const payload = checkedPayload(data);
    if (!payload || Object.keys(payload).length === 0) return;
    payload.source = source;
    const config = await fetchedConfig();
    if (!config.isChinaIp) APNSNotificationManager.notificationClick(payload);
  }

  /** The China-IP service: the tag, the alias, and its events. */
  static async initMob(): Promise<void> {
    const topic = pushTopic();
    const userId = AccountManager.instance.user_id;
    const service = pushService.current;
    service.setListeners({
      foreground: () => undefined,
      background: () => undefined,
      opened: () => undefined,
      mobEvent: (text) => void APNSNotificationManager.onMobEvent(text),
    });
    await service.register({ provider: 'mob', topic, alias: userId });
    if (userId) void mobPush.current.setAlias(userId).catch((e) => Log.w('push alias not set', e));
  }

  /** One event of the China-IP service: action 2 is a tap, anything else a received push. */
  static async onMobEvent(text: string): Promise<void> {
    const read = readWire(JsonObject, text);
    if (!read.ok) {
      if (read.notJson) Log.w('push event ignored: not JSON');
      return;
    }
    const event = read.value;
    const result = isMap(event.result) ? event.result : {};
    let payload: PushPayload = isMap(result.extras) ? { ...result.extras } : {};
    const appData = payload.appData;
    if (typeof appData === 'string') {
      // Not a JSON object: the extras stay the payload.
      payload = wireOrNull(JsonObject, appData) ?? payload;
    } else if (isMap(appData)) {
      payload = { ...appData };
    }
    if (!checkedPayload(payload)) return;
    if (event.action === 2) {
      const config = await fetchedConfig();
      if (config.isChinaIp) APNSNotificationManager.notificationClick(payload);
      return;
    }
    APNSNotificationManager.notificationEvent(SensorEvents.pushGet, payload);
  }

  static async getToken(): Promise<string | null> {
    const token = await pushService.current.getToken();
    routing().fcmToken = token;
    return token;
  }

  /** The payload of the push that started the app; null when none. */
  static async initPushReceiver(): Promise<PushPayload | null> {
    return checkedPayload(await deepLinkChannel.current.invokeMethod('getPushParams'));
  }

  /** The one tap handler: "sign" opens the daily sign-in, any other route opens through the link rule. */
  static notificationClick(payload: PushPayload): void {
    if (payload.source === undefined || payload.source === null) payload.source = PushSource.foreground;
    APNSNotificationManager.notificationEvent(SensorEvents.pushClick, payload);
    if (payload.route === SIGN_ROUTE) {
      eventBus.fire(new SignNoti());
      return;
    }
    APNSNotificationManager.streamController.next(payload);
    void localNotifications.current.removeBadge().catch(() => undefined);
  }

  static notificationEvent(
    name: typeof SensorEvents.pushGet | typeof SensorEvents.pushClick,
    payload: PushPayload,
  ): void {
    SensorEventUtil.track(name, {
      push_id: asText(payload.id),
      push_type: asText(payload.type),
      push_route: asText(payload.route),
      push_title: asText(payload.title),
      push_content: asText(payload.body),
      push_get_source: asText(payload.source),
    });
  }
}
