import { PushFrame } from '../../../contract/push_frame';
import { wireOrNull } from '../../../contract/wire';
import { hostServiceUrl, postHost } from '../host_endpoint';
import { localNotifications } from '../local_notifications';
import { ReconnectPolicy } from '../reconnect';
import { slot } from '../slot';

/** The China push service (MobPush): what the app tells it about the signed-in user. */
interface MobPushService {
  /** Addresses later pushes to this alias (the user id). */
  setAlias(alias: string): Promise<void>;
}

/** Keeps the alias on the device; the local service has no China push gateway to tell. */
export class LocalMobPush implements MobPushService {
  alias: string | null = null;
  async setAlias(alias: string): Promise<void> {
    this.alias = alias;
  }
}

export const mobPush = slot<MobPushService>(() => new LocalMobPush());

/** Cloud messaging ("fcm") or the service used for users on China IPs ("mob"). */
type PushProvider = 'fcm' | 'mob';

interface PushRegistration {
  provider: PushProvider;
  /** The topic (cloud messaging) or tag (the China-IP service) the device listens to. */
  topic: string;
  /** The user id as the China-IP service's alias; empty when none is known. */
  alias?: string;
}

/** A received push: its data map and, when the sender gave one, what the tray shows. */
export interface PushMessage {
  data: Record<string, unknown>;
  notification: { title?: string; body?: string } | null;
}

/** Where the push layer hands what arrives. */
export interface PushListeners {
  /** Cloud messaging, while the app is on screen. */
  foreground(message: PushMessage): void;
  /** Cloud messaging, while the app is out of view. */
  background(message: PushMessage): void;
  /** Cloud messaging: the user opened the app through the push's notification. */
  opened(message: PushMessage): void;
  /** The China-IP service's event text: JSON {"action": 0 received | 2 opened, "result": {"extras": …}}. */
  mobEvent(text: string): void;
}

/** The push services of the host. */
interface PushService {
  /** Where received pushes go from now on. */
  setListeners(listeners: PushListeners): void;
  /** The cloud-messaging push whose notification started the app, once; null when none. */
  initialMessage(): Promise<PushMessage | null>;
  /** Prepares local notifications and the push receiver. */
  initNotifications(): Promise<void>;
  /** Starts a provider for this device. */
  register(registration: PushRegistration): Promise<void>;
  /** The device's push token; null before a registration or when the provider gave none. */
  getToken(): Promise<string | null>;
}

/** Reads one frame of the push socket; null for anything else than a push with a data map. */
function readPushFrame(text: string): PushMessage | null {
  const frame = wireOrNull(PushFrame, text);
  if (!frame) return null;
  const n = frame.notification;
  return { data: frame.data, notification: n ? { title: n.title, body: n.body } : null };
}

/**
 * Registers at the local service, which stands in for both providers, issues the token and delivers
 * pushes over a socket: on screen to the foreground listener, out of view into the tray (a tap opens
 * it); for the China-IP service as its events.
 */
class LocalPushService implements PushService {
  private token: string | null = null;
  private registering: Promise<void> | null = null;
  private listeners: PushListeners | null = null;
  private socket: WebSocket | null = null;
  private provider: PushProvider = 'fcm';
  private trayId = 1;
  private readonly reconnect = new ReconnectPolicy(
    () => {
      if (this.token && !this.socket) this.listen(this.token);
    },
    { baseMs: 1000, maxMs: 15_000 },
  );

  async initNotifications(): Promise<void> {}
  setListeners(listeners: PushListeners): void {
    this.listeners = listeners;
  }
  async initialMessage(): Promise<PushMessage | null> {
    // The web build hands a launch push over through the deep-link channel's "getPushParams".
    return null;
  }
  register(registration: PushRegistration): Promise<void> {
    this.provider = registration.provider;
    this.registering = postHost<{ token: string }>('/host/push/register', registration).then(({ token }) => {
      this.token = token;
      this.listen(token);
    });
    return this.registering;
  }

  private listen(token: string): void {
    if (typeof WebSocket === 'undefined') return;
    this.socket?.close();
    const url = hostServiceUrl(`/host/push/ws?token=${encodeURIComponent(token)}`).replace(/^http/, 'ws');
    const socket = new WebSocket(url);
    this.socket = socket;
    socket.onopen = () => this.reconnect.succeeded();
    socket.onmessage = (e) => {
      const message = typeof e.data === 'string' ? readPushFrame(e.data) : null;
      if (message) this.deliver(message);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      if (this.token === token) this.reconnect.schedule();
    };
  }

  private deliver(message: PushMessage): void {
    const l = this.listeners;
    if (!l) return;
    const hidden = globalThis.document?.visibilityState === 'hidden';
    const mob = this.provider === 'mob';
    if (mob) l.mobEvent(JSON.stringify({ action: 0, result: { extras: message.data } }));
    else if (hidden) l.background(message);
    else l.foreground(message);
    if (!hidden || !message.notification) return;
    void localNotifications.current.show({
      id: this.trayId++,
      title: message.notification.title,
      body: message.notification.body,
      payload: '',
      onTap: () =>
        mob ? l.mobEvent(JSON.stringify({ action: 2, result: { extras: message.data } })) : l.opened(message),
    });
  }

  /** Waits for a registration under way, as the providers hand out the token once registered. */
  async getToken(): Promise<string | null> {
    await this.registering?.catch(() => undefined);
    return this.token;
  }
}

export class MemoryPushService implements PushService {
  initialised = 0;
  listeners: PushListeners | null = null;
  launchMessage: PushMessage | null = null;
  setListeners(listeners: PushListeners): void {
    this.listeners = listeners;
  }
  async initialMessage(): Promise<PushMessage | null> {
    const m = this.launchMessage;
    this.launchMessage = null;
    return m;
  }
  readonly registrations: PushRegistration[] = [];
  /** What `getToken` answers once a provider was registered. */
  token: string | null = 'memory-push-token';
  async initNotifications(): Promise<void> {
    this.initialised++;
  }
  async register(registration: PushRegistration): Promise<void> {
    this.registrations.push({ ...registration });
  }
  async getToken(): Promise<string | null> {
    return this.registrations.length > 0 ? this.token : null;
  }
}

export const pushService = slot<PushService>(() => new LocalPushService());
