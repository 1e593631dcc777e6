import type { AppConfig } from '../bean/app_config';
import { busyBloc } from '../blocs/busy_bloc';
import { openChatBloc } from '../blocs/open_chat_bloc';
import { type PendingCallModel, pendingCallBloc } from '../blocs/pending_call_bloc';
import { serverConfigBloc } from '../blocs/server_config_bloc';
import { type LocalFile, sharedRunState } from '../blocs/shared_run_state';
import type { ValueBloc } from '../blocs/value_bloc';
import { CLIENT_IDENTITY_KEYS, clientIdentity } from '../net/client_identity';
import { Settings } from '../utils/settings';

export interface SocialEntry {
  /** The icon asset's file name. */
  img: string;
  title: string;
}

/**
 * Values fixed at build or start-up. Run-time state shared across features lives in its holder
 * (`src/blocs/`, this run's); Constant reads it under its old name and never writes it.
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

  // Run-time state shared across features, read here by its old names; each value lives in its holder.
  /** In a call, seated in a live room, matching or a call ringing: no other call, match or room may start. */
  static get busy(): boolean {
    return busyBloc().value;
  }
  /** The app is not in the foreground. */
  static get backgroundBloc(): ValueBloc<boolean> {
    return sharedRunState().background;
  }
  static get background(): boolean {
    return Constant.backgroundBloc.value;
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
  static get mateSelectIndexBloc(): ValueBloc<number> {
    return sharedRunState().mateSelectIndex;
  }
  static get mateSelectIndex(): number {
    return Constant.mateSelectIndexBloc.value;
  }
  /** The screen that last started a voice playback. */
  static get playSourceBloc(): ValueBloc<string> {
    return sharedRunState().playSource;
  }
  static get playSource(): string {
    return Constant.playSourceBloc.value;
  }

  // The run's caches, never persisted.
  /** Gift animations by `svga_name`; an existing entry is never replaced. */
  static get giftMap(): Map<string, unknown> {
    return sharedRunState().giftMap;
  }
  /** For videos this user sent: remote address → the local file. */
  static get selectVideoMap(): Map<string, LocalFile> {
    return sharedRunState().selectVideoMap;
  }
  /** Target ids of the conversations with automatic translation switched on. */
  static get oneKeyTranslateIdList(): string[] {
    return sharedRunState().oneKeyTranslateIdList;
  }
  /** The video file picked last. */
  static get selectedVideoFileBloc(): ValueBloc<LocalFile | null> {
    return sharedRunState().selectedVideoFile;
  }
  static get selectedVideoFile(): LocalFile | null {
    return Constant.selectedVideoFileBloc.value;
  }
}

for (const key of CLIENT_IDENTITY_KEYS) {
  Object.defineProperty(Constant, key, {
    get: () => clientIdentity()[key],
    enumerable: true,
  });
}
