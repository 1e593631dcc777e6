import type { AppConfig } from '../bean/app_config';
import { busyBloc } from '../blocs/busy_bloc';
import { openChatBloc } from '../blocs/open_chat_bloc';
import { type PendingCallModel, pendingCallBloc } from '../blocs/pending_call_bloc';
import { serverConfigBloc } from '../blocs/server_config_bloc';
import { ValueBloc } from '../blocs/value_bloc';
import {
  CLIENT_IDENTITY_KEYS,
  type ClientIdentity,
  clientIdentity,
  resetClientIdentity,
} from '../net/client_identity';
import { Settings } from '../utils/settings';

export type { PendingCallModel };

export interface SocialEntry {
  /** The icon asset's file name. */
  img: string;
  title: string;
}

/** A local file: a host path, or the picked file itself in a browser. */
export type LocalFile = string | Blob;

/**
 * Values fixed at build or start-up. Run-time state shared across features lives in its holder
 * (`src/blocs/`); Constant reads it under its old name.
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

  // Identifiers and request values, sent as common parameters: accessors onto the REST client's
  // `clientIdentity` (see the loop below the class).
  declare static appID: string;
  declare static VERSION: string;
  declare static userAgent: string;
  declare static APIKEY: string;
  declare static region: string;
  declare static NETWORK_TYPE: string;
  declare static agent: string;
  declare static androidId: string;
  declare static iosidfa: string;
  declare static brand: string;
  declare static model: string;
  declare static gaid: string;
  declare static oAid: string;
  declare static adid: string;
  static readonly trtcAppId: number = Settings.trtcAppId;

  // Server configuration and review flags.
  /** The current server configuration (its holder's); the fall-back until a fetch succeeds. */
  static get appConfig(): AppConfig {
    return serverConfigBloc.value;
  }
  /** On Android false while the configuration's review flag is set; elsewhere a build setting. */
  static isNotVersionCheck: boolean = Settings.notVersionCheck;
  /** Copied from `isNotVersionCheck` when the main frame is created: true shows the Live tab. */
  static isNotCheck: boolean = Settings.notVersionCheck;

  // Run-time state shared across features, read here by its old names; each value lives in its holder.
  /** In a call, seated in a live room, matching or a call ringing: no other call, match or room may start. */
  static get busy(): boolean {
    return busyBloc.value;
  }
  /** The app is not in the foreground. */
  static readonly backgroundBloc = new ValueBloc(false);
  static get background(): boolean {
    return Constant.backgroundBloc.value;
  }
  /** A call invitation that arrived in the background or inside a live room. */
  static get handleModel(): PendingCallModel | null {
    return pendingCallBloc.value;
  }
  /** The target id of the chat on screen; empty when none is open. */
  static get targetId(): string {
    return openChatBloc.value;
  }
  /** The Mate tab's sub-tab: 0 the partner list, 1 the hot grid. */
  static readonly mateSelectIndexBloc = new ValueBloc(0);
  static get mateSelectIndex(): number {
    return Constant.mateSelectIndexBloc.value;
  }
  /** The screen that last started a voice playback. */
  static readonly playSourceBloc = new ValueBloc('');
  static get playSource(): string {
    return Constant.playSourceBloc.value;
  }

  // Caches of the process, created at start-up and never persisted.
  /** Gift animations by `svga_name`; an existing entry is never replaced. */
  static readonly giftMap = new Map<string, unknown>();
  /** For videos this user sent: remote address → the local file. */
  static readonly selectVideoMap = new Map<string, LocalFile>();
  /** Target ids of the conversations with automatic translation switched on. */
  static readonly oneKeyTranslateIdList: string[] = [];
  /** The video file picked last. */
  static readonly selectedVideoFileBloc = new ValueBloc<LocalFile | null>(null);
  static get selectedVideoFile(): LocalFile | null {
    return Constant.selectedVideoFileBloc.value;
  }

  /** Back to the values of a fresh start (tests run each case as a new run). */
  static resetForTest(): void {
    resetClientIdentity();
    Constant.isNotVersionCheck = Settings.notVersionCheck;
    Constant.isNotCheck = Settings.notVersionCheck;
    serverConfigBloc.resetForTest();
    busyBloc.resetForTest();
    pendingCallBloc.resetForTest();
    openChatBloc.resetForTest();
    Constant.backgroundBloc.reset();
    Constant.mateSelectIndexBloc.reset();
    Constant.playSourceBloc.reset();
    Constant.giftMap.clear();
    Constant.selectVideoMap.clear();
    Constant.oneKeyTranslateIdList.length = 0;
    Constant.selectedVideoFileBloc.reset();
  }
}

for (const key of CLIENT_IDENTITY_KEYS) {
  Object.defineProperty(Constant, key, {
    get: () => clientIdentity[key],
    set: (value: ClientIdentity[typeof key]) => {
      clientIdentity[key] = value;
    },
    enumerable: true,
  });
}
