/*
 * Replaces the host services behind the app's platform slots with in-memory ones and starts a run
 * of the app on them. There are three depths of reset: `installMemoryPlatform` makes the services
 * anew and then restarts, `restartApp` begins a new run over the services already in place, and
 * `freshRunHolder` swaps a single holder within the current run. The exported `platform` gives
 * tests the objects the app reaches through the slots, so a test can prepare input there and read
 * back what the app did. It is unset until the first install.
 */
import { navigatorKey } from '../common/navigator_key';
import { installAccountSession } from '../common/user/account_session';
import { installAppPorts } from '../module/bottom_navigation_page/app_ports';
import { analyticsChannel, MemoryAnalytics } from '../platform/analytics';
import { appStateService, MemoryAppState } from '../platform/app_state';
import { assetBundle, MemoryAssetBundle } from '../platform/assets';
import { attributionService, MemoryAttribution } from '../platform/attribution';
import {
  audioModule,
  audioPlayer,
  audioRecorder,
  MemoryAudioPlayer,
  MemoryAudioRecorder,
  MemoryVoicePlayers,
  voicePlayers,
  WebAudioModule,
} from '../platform/audio';
import { backButtonService, MemoryBackButton } from '../platform/back_button';
import { callDevice, MemoryCallDevice } from '../platform/call_device';
import { captchaService, MemoryCaptcha } from '../platform/captcha';
import { clipboardService, MemoryClipboard } from '../platform/clipboard';
import { cosService, MemoryCos } from '../platform/cos';
import { crashService, MemoryCrashService } from '../platform/crash';
import { deepLinkChannel, MemoryDeepLinkChannel } from '../platform/deeplink';
import { deviceService, MemoryDevice } from '../platform/device';
import { filesService, MemoryFiles } from '../platform/files';
import { galleryService, MemoryGallery } from '../platform/gallery';
import { imClient } from '../platform/im';
import { BoxImDisks, imDiskService } from '../platform/im/im_disk';
import { MemoryImClient } from '../platform/im/memory_im_client';
import { imageCodec, MemoryImageCodec } from '../platform/image';
import { keepAwakeService, MemoryKeepAwake } from '../platform/keep_awake';
import { keyboardService, MemoryKeyboard } from '../platform/keyboard';
import { kvBoxService, MemoryBoxes } from '../platform/kv_box';
import { launcherService, MemoryLauncher } from '../platform/launcher';
import { localNotifications, MemoryLocalNotifications } from '../platform/local_notifications';
import { MemoryMediaPicker, mediaPicker } from '../platform/media';
import { MemoryNetwork, networkService } from '../platform/network';
import { MemoryPermissions, permissionsService } from '../platform/permissions';
import { MemoryPreferences, preferencesService } from '../platform/preferences';
import { MemoryPullStreamService, pullStreamService } from '../platform/pull_stream';
import { MemoryPushService, pushService } from '../platform/push';
import { rtcCloud } from '../platform/rtc';
import { MemoryRtcCloud } from '../platform/rtc/memory_rtc';
import { currentRun, type RunHolderType, startRun } from '../platform/run_holders';
import { MemoryScreenAnalytics, screenAnalytics } from '../platform/screen_analytics';
import { MemorySecureStore, secureStoreService } from '../platform/secure_store';
import { MemoryShare, shareService } from '../platform/share';
import {
  appleSignIn,
  facebookLogin,
  googleSignIn,
  MemoryAppleSignIn,
  MemoryFacebookLogin,
  MemoryGoogleSignIn,
  MemoryWeChat,
  weChat,
} from '../platform/sign_in';
import { MemorySimCountry, simCountryService } from '../platform/sim_country';
import { overrideHostPlatform } from '../platform/slot';
import { MemorySnapshot, snapshotService } from '../platform/snapshot';
import { MemorySvgaDecoder, svgaDecoder } from '../platform/svga';
import { MemorySystemUi, systemUiService } from '../platform/system_ui';
import { MonospaceTextMeasure, textMeasure } from '../platform/text_measure';
import { MemoryToastLayer, toastLayer } from '../platform/toast';
import { MemoryUrlScheme, urlSchemeService } from '../platform/url_scheme';
import { Log } from '../utils/log_util';

/**
 * A service needs three matching places: a field here, an instance in `installMemoryPlatform` and
 * a `use` call there. The compiler reports a forgotten instance but not a forgotten `use`, which
 * would leave the test looking at one object while the app works with another.
 */
interface MemoryPlatform {
  preferences: MemoryPreferences;
  boxes: MemoryBoxes;
  secure: MemorySecureStore;
  files: MemoryFiles;
  toast: MemoryToastLayer;
  device: MemoryDevice;
  share: MemoryShare;
  gallery: MemoryGallery;
  snapshot: MemorySnapshot;
  permissions: MemoryPermissions;
  analytics: MemoryAnalytics;
  im: MemoryImClient;
  cos: MemoryCos;
  imageCodec: MemoryImageCodec;
  mediaPicker: MemoryMediaPicker;
  audioRecorder: MemoryAudioRecorder;
  audioPlayer: MemoryAudioPlayer;
  /** The voice players the app makes, and what they are told about addresses. */
  voicePlayers: MemoryVoicePlayers;
  /** The web pages' audio module, over a recorder and a player of its own. */
  audioModule: WebAudioModule;
  /** Every log line written since the install. */
  network: MemoryNetwork;
  systemUi: MemorySystemUi;
  crash: MemoryCrashService;
  launcher: MemoryLauncher;
  screenAnalytics: MemoryScreenAnalytics;
  push: MemoryPushService;
  attribution: MemoryAttribution;
  appState: MemoryAppState;
  backButton: MemoryBackButton;
  deepLink: MemoryDeepLinkChannel;
  localNotifications: MemoryLocalNotifications;
  svga: MemorySvgaDecoder;
  google: MemoryGoogleSignIn;
  facebook: MemoryFacebookLogin;
  apple: MemoryAppleSignIn;
  weChat: MemoryWeChat;
  urlScheme: MemoryUrlScheme;
  rtc: MemoryRtcCloud;
  pullStream: MemoryPullStreamService;
  simCountry: MemorySimCountry;
  assets: MemoryAssetBundle;
  captcha: MemoryCaptcha;
  keyboard: MemoryKeyboard;
  keepAwake: MemoryKeepAwake;
  callDevice: MemoryCallDevice;
  clipboard: MemoryClipboard;
  /**
   * Filled by the log sink set at install, with the text only and not the level. `restartApp` does
   * not replace the array, so after a restart it still holds the lines of the earlier run.
   */
  logLines: string[];
}

/**
 * Importers see each new install through the live binding, but a copy saved in a constant or by
 * destructuring stays with the services of the earlier install.
 */
export let platform: MemoryPlatform;

/** A fresh install: empty in-memory host services and freshly built singletons. */
export function installMemoryPlatform(): MemoryPlatform {
  // Built whole before any slot is filled, so a constructor that throws leaves the slots as they
  // were.
  platform = {
    preferences: new MemoryPreferences(),
    boxes: new MemoryBoxes(),
    secure: new MemorySecureStore(),
    files: new MemoryFiles(),
    toast: new MemoryToastLayer(),
    device: new MemoryDevice(),
    share: new MemoryShare(),
    gallery: new MemoryGallery(),
    snapshot: new MemorySnapshot(),
    permissions: new MemoryPermissions(),
    analytics: new MemoryAnalytics(),
    im: new MemoryImClient(),
    cos: new MemoryCos(),
    imageCodec: new MemoryImageCodec(),
    mediaPicker: new MemoryMediaPicker(),
    audioRecorder: new MemoryAudioRecorder(),
    audioPlayer: new MemoryAudioPlayer(),
    voicePlayers: new MemoryVoicePlayers(),
    audioModule: new WebAudioModule(new MemoryAudioRecorder(), new MemoryAudioPlayer()),
    network: new MemoryNetwork(),
    systemUi: new MemorySystemUi(),
    crash: new MemoryCrashService(),
    launcher: new MemoryLauncher(),
    screenAnalytics: new MemoryScreenAnalytics(),
    push: new MemoryPushService(),
    attribution: new MemoryAttribution(),
    appState: new MemoryAppState(),
    backButton: new MemoryBackButton(),
    deepLink: new MemoryDeepLinkChannel(),
    localNotifications: new MemoryLocalNotifications(),
    svga: new MemorySvgaDecoder(),
    google: new MemoryGoogleSignIn(),
    facebook: new MemoryFacebookLogin(),
    apple: new MemoryAppleSignIn(),
    weChat: new MemoryWeChat(),
    urlScheme: new MemoryUrlScheme(),
    rtc: new MemoryRtcCloud(),
    pullStream: new MemoryPullStreamService(),
    simCountry: new MemorySimCountry(),
    assets: new MemoryAssetBundle(),
    captcha: new MemoryCaptcha(),
    keyboard: new MemoryKeyboard(),
    keepAwake: new MemoryKeepAwake(),
    callDevice: new MemoryCallDevice(),
    clipboard: new MemoryClipboard(),
    logLines: [],
  };
  // The slots take the very objects stored on `platform`, apart from the IM disks, the voice
  // players and the text measure. They are filled before the ports and the run at the end, so code
  // started there finds the in-memory services.
  preferencesService.use(platform.preferences);
  kvBoxService.use(platform.boxes);
  // The IM store over the in-memory boxes, as kvBoxService is when it opens.
  imDiskService.use(new BoxImDisks());
  secureStoreService.use(platform.secure);
  filesService.use(platform.files);
  toastLayer.use(platform.toast);
  deviceService.use(platform.device);
  shareService.use(platform.share);
  galleryService.use(platform.gallery);
  snapshotService.use(platform.snapshot);
  permissionsService.use(platform.permissions);
  analyticsChannel.use(platform.analytics);
  imClient.use(platform.im);
  cosService.use(platform.cos);
  imageCodec.use(platform.imageCodec);
  mediaPicker.use(platform.mediaPicker);
  audioRecorder.use(platform.audioRecorder);
  audioPlayer.use(platform.audioPlayer);
  // This slot gets a function instead of an object. Each call looks up `platform` at that moment,
  // so a player asked for after a later install comes from that install's maker, where the test
  // can see it.
  voicePlayers.use(() => platform.voicePlayers.make());
  audioModule.use(platform.audioModule);
  networkService.use(platform.network);
  systemUiService.use(platform.systemUi);
  crashService.use(platform.crash);
  launcherService.use(platform.launcher);
  screenAnalytics.use(platform.screenAnalytics);
  pushService.use(platform.push);
  attributionService.use(platform.attribution);
  appStateService.use(platform.appState);
  backButtonService.use(platform.backButton);
  deepLinkChannel.use(platform.deepLink);
  localNotifications.use(platform.localNotifications);
  svgaDecoder.use(platform.svga);
  googleSignIn.use(platform.google);
  facebookLogin.use(platform.facebook);
  appleSignIn.use(platform.apple);
  weChat.use(platform.weChat);
  urlSchemeService.use(platform.urlScheme);
  rtcCloud.use(platform.rtc);
  pullStreamService.use(platform.pullStream);
  simCountryService.use(platform.simCountry);
  assetBundle.use(platform.assets);
  captchaService.use(platform.captcha);
  keyboardService.use(platform.keyboard);
  keepAwakeService.use(platform.keepAwake);
  callDevice.use(platform.callDevice);
  clipboardService.use(platform.clipboard);
  textMeasure.use(new MonospaceTextMeasure());
  overrideHostPlatform(null);
  // Held in a constant so the sink stays tied to this install's array even when `platform` is
  // reassigned.
  const lines = platform.logLines;
  Log.setSinks([(_level, line) => lines.push(line)]);
  installAppPorts();
  // Comes last, so the new run and its account session start over the slots just filled and not
  // over those of the previous test.
  restartApp();
  return platform;
}

/** Forgets everything held in memory, keeping what the host stored: the next run of the app. */
export function restartApp(): void {
  // The run is replaced first, so anything the session setup takes from the current run belongs to
  // the new one. The slots and `platform` are not touched: a preference stored before the call is
  // still in the same `MemoryPreferences` afterwards.
  startRun();
  installAccountSession();
  // The old root context leads to the earlier run's navigator and holders. With null here, code
  // that looks for a root before a new one is set finds none; a fixture that needs one, such as
  // the account service's, sets it again afterwards.
  navigatorKey.currentContext = null;
}

/** A new holder of `type` (or `holder`) for the rest of this case, with nothing the run held before. */
export function freshRunHolder<T>(type: RunHolderType<T>, holder: T = new type()): T {
  // The default `new type()` is evaluated at the call, before `provide`, and only when no holder
  // is passed. Order matters to callers: the service fixtures stub the base address before they
  // ask for a new `RestClient`, and the chat fixture puts in a new `AccountManager` before it sets
  // the token and user id, which would otherwise land on the holder being replaced.
  return currentRun().provide(type, holder);
}
