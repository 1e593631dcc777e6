import { AppConfig } from './app_config';
import { Settings } from './settings';

export interface SocialEntry {
  /** The icon asset's file name. */
  img: string;
  title: string;
}

/** What the app reads of a parked call invitation (an IM message model). */
export interface PendingCallModel {
  sessionId?: string | null;
  /** 1 for a video call. */
  callingType?: number | null;
  fromId?: string | null;
  fromName?: string | null;
  fromIcon?: string | null;
  /** When the invitation was sent, in milliseconds since the epoch. */
  sentTime?: number | null;
}

/** A local file: a host path, or the picked file itself in a browser. */
export type LocalFile = string | Blob;

/** Static configuration and run-time values shared by the whole app. Fields are read and set directly. */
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

  // Identifiers and request values, sent as common parameters.
  static appID: string = Settings.appId;
  static VERSION = '';
  static userAgent = '';
  /** The install key; empty until the first request creates or loads it. */
  static APIKEY = '';
  /** The device's time-zone name; empty until the first request loads or derives it. */
  static region = '';
  /** The connection kind: "wifi", "mobile", "none" … */
  static NETWORK_TYPE = '';
  /** "andr.tarn" on Android, "ios.tarn" on iOS. */
  static agent = '';
  static androidId = '';
  static iosidfa = '';
  static brand = '';
  static model = '';
  static gaid = '';
  static oAid = '';
  /** The install-attribution service's device identifier. */
  static adid = '';
  static readonly trtcAppId: number = Settings.trtcAppId;

  // Server configuration and review flags.
  /** The current server configuration; the fall-back until a fetch succeeds. */
  static appConfig: AppConfig = AppConfig.fallback();
  /** On Android false while the configuration's review flag is set; elsewhere a build setting. */
  static isNotVersionCheck: boolean = Settings.notVersionCheck;
  /** Copied from `isNotVersionCheck` when the main frame is created: true shows the Live tab. */
  static isNotCheck: boolean = Settings.notVersionCheck;

  // Run-time state shared across features.
  /** Seated in a live room, in a call or matching: no other call, match or room may start. */
  static busy = false;
  /** The app is not in the foreground. */
  static background = false;
  /** A call invitation that arrived in the background or inside a live room. */
  static handleModel: PendingCallModel | null = null;
  /** The target id of the chat on screen; empty when none is open. */
  static targetId = '';
  /** The Mate tab's sub-tab: 0 the partner list, 1 the hot grid. */
  static mateSelectIndex = 0;
  /** The screen that last started a voice playback. */
  static playSource = '';

  // Caches of the process, never persisted.
  /** Gift animations by `svga_name`; an existing entry is never replaced. */
  static giftMap = new Map<string, unknown>();
  /** For videos this user sent: remote address → the local file. */
  static selectVideoMap = new Map<string, LocalFile>();
  static selectedVideoFile: LocalFile | null = null;
  /** Target ids of the conversations with automatic translation switched on. */
  static oneKeyTranslateIdList: string[] = [];

  /** Back to the values of a fresh start (tests run each case as a new run). */
  static resetForTest(): void {
    Constant.VERSION = '';
    Constant.userAgent = '';
    Constant.APIKEY = '';
    Constant.region = '';
    Constant.NETWORK_TYPE = '';
    Constant.agent = '';
    Constant.androidId = '';
    Constant.iosidfa = '';
    Constant.brand = '';
    Constant.model = '';
    Constant.gaid = '';
    Constant.oAid = '';
    Constant.adid = '';
    Constant.appConfig = AppConfig.fallback();
    Constant.isNotVersionCheck = Settings.notVersionCheck;
    Constant.isNotCheck = Settings.notVersionCheck;
    Constant.busy = false;
    Constant.background = false;
    Constant.handleModel = null;
    Constant.targetId = '';
    Constant.mateSelectIndex = 0;
    Constant.playSource = '';
    Constant.giftMap = new Map();
    Constant.selectVideoMap = new Map();
    Constant.selectedVideoFile = null;
    Constant.oneKeyTranslateIdList = [];
  }
}
