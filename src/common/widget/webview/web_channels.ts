import { JsonObject, readWire } from '../../../../contract/wire';
import { CoinNotifier } from '../../../notifier/coin_notifier';
import { CouponNotifier } from '../../../notifier/coupon_notifier';
import { filesService } from '../../../platform/files';
import { permissionsService } from '../../../platform/permissions';
import { shareService } from '../../../platform/share';
import { Application } from '../../../route_tool/config/application';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { AudioUtil } from '../../../utils/audio_util';
import { Log } from '../../../utils/log_util';
import { PermissionDialog } from '../../dialog/permission_dialog';
import { classifyLink } from '../../link_rule';
import type { BuildContext } from '../../navigator_key';
import { sayHiPort } from '../../say_hi_port';
import { reportUncaughtError } from '../../zone_error_handler';

/** A named page-to-app channel: the page posts one text message to it. */
export interface WebChannel {
  name: string;
  onMessage(message: string): void | Promise<void>;
}

/** What the channels need of the web page that holds them. */
export interface WebChannelHost {
  readonly context: BuildContext;
  /** Loads `url` in the web view, without the session cookie. */
  loadUrl(url: string): Promise<void>;
  /** Web history back, or closes the page when there is none. */
  popThisWeb(): Promise<void>;
  setTitle(title: string): void;
  /** Calls a function of the page with text arguments. */
  callPage(name: string, ...args: string[]): void;
}

const SHARE_IMAGE_FILE = 'tarn_h5share.png';

/** The message as a JSON object whose listed keys hold texts (or nothing); anything else throws. */
function readMessage(message: string, keys: readonly string[]): Record<string, string | undefined> {
  const r = readWire(JsonObject, message);
  if (!r.ok) throw r.notJson ? new SyntaxError(r.problem) : new TypeError('not a JSON object');
  const json = r.value;
  const out: Record<string, string | undefined> = {};
  for (const k of keys) {
    const v = json[k];
    if (v != null && typeof v !== 'string') throw new TypeError(`"${k}" is not a text`);
    out[k] = v ?? undefined;
  }
  return out;
}

function decodeBase64(text: string): Uint8Array {
  const s = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/** Writes the message's image to the shared image file and shares it with the text. */
async function shareImg(json: Record<string, string | undefined>): Promise<void> {
  const image = json.image ?? '';
  const pieces = image.split('base64,');
  const bytes = decodeBase64(pieces[pieces.length - 1]);
  const path = `${await filesService.current.documentsDirectory()}/${SHARE_IMAGE_FILE}`;
  await filesService.current.writeBytes(path, bytes);
  await shareService.current.share({ text: json.text ?? '', subject: '', files: [path] });
}

/** Opens a page's link by the app's one link rule: in this web view only when it is allow-listed. */
async function followLink(host: WebChannelHost, url: string): Promise<void> {
  const target = classifyLink(url);
  if (target.kind === 'web') await host.loadUrl(target.url);
  else await Application.goRoute(host.context, url);
}

/** The channels of every in-app web page but the audio ones, in their registration order. */
export function pageChannels(host: WebChannelHost): WebChannel[] {
  return [
    {
      name: 'webShare',
      async onMessage(message) {
        try {
          const json = readMessage(message, ['image', 'text', 'url']);
          if (json.image === undefined) {
            await shareService.current.share({ text: json.text ?? '', subject: '' });
          } else {
            await shareImg(json);
          }
          if (json.url === undefined) throw new TypeError('no "url" to load');
          await followLink(host, json.url);
        } catch (e) {
          Log.w('webShare failed', e);
        }
      },
    },
    { name: 'ClientSetTitle', onMessage: (message) => host.setTitle(message) },
    { name: 'back', onMessage: () => host.popThisWeb() },
    { name: 'closePage', onMessage: () => FMNavigator.pop(host.context) },
    {
      name: 'goRoute',
      async onMessage(message) {
        if (message === '') return;
        const { route } = readMessage(message, ['route']);
        if (!route) return;
        const value = await Application.goRoute(host.context, route);
        if (value == null || value === '') return;
        host.callPage('window.app.setAreaCode', String(value));
      },
    },
    {
      name: 'callUpNotice',
      async onMessage() {
        const permissions = permissionsService.current;
        if ((await permissions.status('notification')) === 'denied')
          await permissions.request('notification');
        if ((await permissions.status('notification')) === 'granted') {
          host.callPage('window.app.getNotifyPermission');
        } else {
          await PermissionDialog.show('notification');
        }
      },
    },
    { name: 'fetchUser', onMessage: () => void host.context.read(CoinNotifier).fetch() },
    {
      name: 'sayHi',
      async onMessage(message) {
        const m = readMessage(message, [
          'userId',
          'userName',
          'userImg',
          'entrySource',
          'sex',
          'source',
          'randomCopy',
        ]);
        const userId = m.userId ?? '';
        await sayHiPort.current(
          host.context,
          userId,
          m.userName ?? '',
          m.userImg ?? '',
          m.entrySource ?? '',
          m.sex ?? null,
          '打招呼',
          m.source ?? '',
          {
            randomText: m.randomCopy ?? '',
            msgCheckSource: '直播红人榜sayHi',
            sayHiAndSendGiftAction: () => host.callPage('window.app.sayHiSuccess', userId),
          },
        );
      },
    },
    { name: 'refreshCoupon', onMessage: () => void host.context.read(CouponNotifier).init() },
  ];
}

/** The record-and-play channels; none of them waits or answers. */
export function recordChannels(): WebChannel[] {
  const run = (name: string, op: () => Promise<void>): WebChannel => ({
    name,
    onMessage: () => void op().catch((e: unknown) => Log.w(`${name} failed`, e)),
  });
  return [
    run('startRecord', () => AudioUtil.startRecord()),
    run('stopRecord', () => AudioUtil.stopRecord()),
    run('startPlay', () => AudioUtil.startPlay()),
    run('stopPlay', () => AudioUtil.stopPlay()),
  ];
}

/** Runs a channel's handler; a failure goes to the error reporting and the page stays as it was. */
export function dispatchChannel(channel: WebChannel, message: string): void {
  try {
    const done = channel.onMessage(message);
    if (done instanceof Promise) done.catch((e: unknown) => reportUncaughtError(e));
  } catch (e) {
    reportUncaughtError(e);
  }
}
