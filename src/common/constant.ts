import type { AppConfig } from '../bean/app_config';
import { busyBloc } from '../blocs/busy_bloc';
import { openChatBloc } from '../blocs/open_chat_bloc';
import { type PendingCallModel, pendingCallBloc } from '../blocs/pending_call_bloc';
import { serverConfigBloc } from '../blocs/server_config_bloc';
import { type LocalFile, sharedRunState } from '../blocs/shared_run_state';
import { CLIENT_IDENTITY_KEYS, clientIdentity } from '../net/client_identity';
import type { SvgaAnimation } from '../platform/svga';
import { Settings } from '../utils/settings';

export interface SocialEntry {
  /** The icon asset's file name. */
  img: string;
  title: string;
}

/**
 * Values fixed at build or start-up. Run-time state shared across features lives in its holder
 * (`src/blocs/`, this run's); Constant reads it under its old name, and writes the few values
 * and caches that have no other owner through its setters, never through a returned holder.
 */
export class Constant {
  static get baseUrl(): string {
    return Settings.apiBaseUrl;
  }
  static get baseH5Url(): string {
    return Settings.webBaseUrl;
  }
  static get userServiceAgreement(): string {
    return `${Constant.baseH5Url}/src/registration.html`;
  }
  static get privacyPolicy(): string {
    return `${Constant.baseH5Url}/src/privacy.html`;
  }
  /** Messenger apps a user can list as contacts. */
  static readonly contactInfo: readonly SocialEntry[] = [
    { img: 'social_messenger.png', title: 'Messenger' },
    { img: 'social_telegram.png', title: 'Telegram' },
    { img: 'social_line.png', title: 'Line' },
    { img: 'social_whatsapp.png', title: 'Whatsapp' },
  ];
  /** Social networks a user can list. */
  static readonly socialAccount: readonly SocialEntry[] = [
    { img: 'social_instagram.png', title: 'instagram' },
    { img: 'social_snapchat.png', title: 'Snapchat' },
    { img: 'social_tiktok.png', title: 'Tiktok' },
  ];

  // Identifiers and request values, sent as common parameters: read-only accessors onto the REST
  // client's `clientIdentity()` (see the loop below the class), which the start-up code writes.
  declare static readonly appID: string;
  declare static readonly VERSION: string;
  declare static readonly userAgent: string;
  declare static readonly APIKEY: string;
  declare static readonly region: string;
  declare static readonly NETWORK_TYPE: string;
  declare static readonly agent: string;
  declare static readonly androidId: string;
  declare static readonly iosidfa: string;
  declare static readonly brand: string;
  declare static readonly model: string;
  declare static readonly gaid: string;
  declare static readonly oAid: string;
  declare static readonly adid: string;
  static readonly trtcAppId: number = Settings.trtcAppId;

  // Server configuration and review flags.
  /** The current server configuration (its holder's); the fall-back until a fetch succeeds. */
  static get appConfig(): AppConfig {
    return serverConfigBloc().value;
  }
  /** On Android false while the start's configuration has its review flag set; elsewhere a build setting. */
  static get isNotVersionCheck(): boolean {
    return serverConfigBloc().notVersionCheck;
  }
  /** `isNotVersionCheck` as it stood when the main frame was built: true shows the Live tab. */
  static get isNotCheck(): boolean {
    return serverConfigBloc().notCheck;
  }

  // Run-time state shared across features, kept under its old names; each value lives in its holder.
  /** In a call, seated in a live room, matching or a call ringing: no other call, match or room may start. */
  static get busy(): boolean {
    return busyBloc().value;
  }
  /** The app is not in the foreground. */
  static get background(): boolean {
    return sharedRunState().background;
  }
  static set background(value: boolean) {
    sharedRunState().background = value;
  }
  /** A call invitation that arrived in the background or inside a live room. */
  static get handleModel(): PendingCallModel | null {
    return pendingCallBloc().value;
  }
  /** The target id of the chat on screen; empty when none is open. */
  static get targetId(): string {
    return openChatBloc().value;
  }
  /** The Mate tab's sub-tab: 0 the partner list, 1 the hot grid. */
  static get mateSelectIndex(): number {
    return sharedRunState().mateSelectIndex;
  }
  static set mateSelectIndex(value: number) {
    sharedRunState().mateSelectIndex = value;
  }
  /** The screen that last started a voice playback. */
  static get playSource(): string {
    return sharedRunState().playSource;
  }
  static set playSource(value: string) {
    sharedRunState().playSource = value;
  }

  // The run's caches, never persisted: read here, written only through the named setters.
  /** Gift animations by `svga_name`. */
  static get giftMap(): ReadonlyMap<string, SvgaAnimation> {
    return sharedRunState().giftMap;
  }
  /** Keeps a gift's animation; an existing entry is never replaced. */
  static keepGift(svgaName: string, animation: SvgaAnimation): void {
    const map = sharedRunState().giftMap;
    if (!map.has(svgaName)) map.set(svgaName, animation);
  }
  /** For videos this user sent: remote address → the local file. */
  static get selectVideoMap(): ReadonlyMap<string, LocalFile> {
    return sharedRunState().selectVideoMap;
  }
  static setSelectVideo(remote: string, file: LocalFile): void {
    sharedRunState().selectVideoMap.set(remote, file);
  }
  /** Target ids of the conversations with automatic translation switched on. */
  static get oneKeyTranslateIdList(): readonly string[] {
    return sharedRunState().oneKeyTranslateIdList;
  }
  /** Switches automatic translation on or off for one conversation. */
  static setOneKeyTranslate(targetId: string, on: boolean): void {
    const list = sharedRunState().oneKeyTranslateIdList;
    const at = list.indexOf(targetId);
    if (on && at < 0) list.push(targetId);
    else if (!on && at >= 0) list.splice(at, 1);
  }
  /** The video file picked last. */
  static get selectedVideoFile(): LocalFile | null {
    return sharedRunState().selectedVideoFile;
  }
  static set selectedVideoFile(value: LocalFile | null) {
    sharedRunState().selectedVideoFile = value;
  }
}

for (const key of CLIENT_IDENTITY_KEYS) {
  Object.defineProperty(Constant, key, {
    get: () => clientIdentity()[key],
    enumerable: true,
  });
}
