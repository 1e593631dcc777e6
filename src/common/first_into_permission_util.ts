import { AppUpdate } from '../bean/app_update';
import type { LoginPlatformNotifier } from '../module/login/notifier/login_platform_notifier';
import { clientIdentity } from '../net/client_identity';
import { TarnNetWork } from '../net/tarn_api';
import { appStateService } from '../platform/app_state';
import { attributionService } from '../platform/attribution';
import { crashService } from '../platform/crash';
import { deviceService } from '../platform/device';
import { runHolder } from '../platform/run_holders';
import { screenAnalytics } from '../platform/screen_analytics';
import { hostPlatform } from '../platform/slot';
import { GetStorageUtil } from '../utils/get_storage_util';
import { Log } from '../utils/log_util';
import { imCode } from '../utils/rong_im_util/im_code';
import { SensorEventUtil } from '../utils/sensor/sensor_event_util';
import { SensorNewWork } from '../utils/sensor/sensor_new_work';
import { SensorsAnalyticsPlugin } from '../utils/sensor/sensors_analytics_plugin';
import { BoxKeys, PrefKeys } from '../utils/sp_keys';
import { SpUtil } from '../utils/sp_util';
import { Constant } from './constant';
import { showAgreementDialog } from './dialog/agreement_dialog';
import { APNSNotificationManager } from './fcm/apns_notification_manager';
import { type BuildContext, navigatorKey } from './navigator_key';
import { AccountManager } from './user/user_manager';

/** The region whose users accept the privacy agreement before any outside service starts. */
const CONSENT_REGION = '中国';
/** Waits between the tries of the agreement request. */
const AGREEMENT_RETRY_MS = [1000, 2000] as const;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Whether this run's service start-up has finished. */
class ServiceStart {
  done = false;
}

/** The first-run consent and the start of the outside services, once per run. */
export class FirstIntoPermissionUtil {
  /** True once the service start-up of this run has finished. */
  static get alreadyInit(): boolean {
    return runHolder(ServiceStart).done;
  }
  static set alreadyInit(done: boolean) {
    runHolder(ServiceStart).done = done;
  }

  /**
   * Completes when the consent step has finished and the service start-up is under way, or at once
   * after that. The advertising ids with the install event, and the sign-in probes, start through
   * `later`: the splash starts them once the first page is painted, so that they do not hold that page's
   * first frame. With `servicesLater` (a first page that needs none of them: the login page) IM, push,
   * device info and the analytics properties' sync start through `later` too, ahead of the rest and in
   * the same order; the analytics consent and super properties still come first, so that every event
   * of the first page carries them.
   */
  static async showFirstPermissionDialog(
    context: BuildContext,
    {
      later = (start: () => void) => start(),
      servicesLater = false,
    }: { later?: (start: () => void) => void; servicesLater?: boolean } = {},
  ): Promise<void> {
    if (FirstIntoPermissionUtil.alreadyInit) return;
    const consented = await FirstIntoPermissionUtil.getPrivacyStatus(context);
    if (!consented) {
      // No agreement could be shown: nothing is collected this run; sign-in still works.
      later(() => FirstIntoPermissionUtil.startLoginPlatform());
      return;
    }
    if (hostPlatform() === 'android') void SensorsAnalyticsPlugin.setAuthorize().catch(() => undefined);
    // Every event of the first page carries the analytics properties.
    SensorEventUtil.kRegisterSuperProperties();
    FirstIntoPermissionUtil.alreadyInit = true;
    const services = () => {
      imCode.prepare();
      // Push first: a launch notification's route must be waiting when the main frame opens.
      void FirstIntoPermissionUtil.initFirebase();
      void FirstIntoPermissionUtil.initDeviceInfo();
      void SensorNewWork.synchronizeServerSensorAnalyticsPresetProperties(AccountManager.instance.api_token);
    };
    if (!servicesLater) services();
    later(() => {
      if (servicesLater) services();
      void FirstIntoPermissionUtil.initGAid();
      void FirstIntoPermissionUtil.initOAid();
      FirstIntoPermissionUtil.startLoginPlatform();
    });
  }

  /**
   * The consent step; answers whether the outside services may start. Outside the consent region they
   * always may. Inside it a dialog shows the agreement (or its update) until Agree; Disagree ends the app.
   */
  static async getPrivacyStatus(context: BuildContext | null): Promise<boolean> {
    if (Constant.appConfig.region !== CONSENT_REGION) return true;
    const reply = await FirstIntoPermissionUtil.fetchAgreement();
    const agreed = SpUtil.getBool(PrefKeys.isFirstAgreement.key);
    const agreedUpdate = SpUtil.getBool(PrefKeys.isFirstUpdateAgreement.key);
    // A failed request is not consent: only an acceptance given earlier counts.
    if (!reply) return agreed;
    const agreement = reply.privacyAgreement;
    const disagree = () => appStateService.current.exit();
    if (!agreed) {
      await showAgreementDialog(context, reply, 'prompt', agreement?.promptTitle ?? '', {
        onAgree: () => void SpUtil.putBool(PrefKeys.isFirstAgreement.key, true),
        onDisagree: disagree,
      });
    } else if (agreement?.pop === 'updatePrompt' && !agreedUpdate) {
      await showAgreementDialog(context, reply, 'updatePrompt', agreement.updatePromptTitle ?? '', {
        onAgree: () => void SpUtil.putBool(PrefKeys.isFirstUpdateAgreement.key, true),
        onDisagree: disagree,
      });
    }
    return true;
  }

  /** The agreement from the server, tried again on failure; else the one received last. */
  static async fetchAgreement(): Promise<AppUpdate | null> {
    for (let attempt = 0; ; attempt++) {
      const reply = await TarnNetWork.getPrivacyDialogStatus();
      if (reply) {
        void GetStorageUtil.box.write(BoxKeys.privacyAgreement, reply.toJson());
        return reply;
      }
      const pause = AGREEMENT_RETRY_MS[attempt];
      if (pause === undefined) break;
      await wait(pause);
    }
    const kept = GetStorageUtil.box.read(BoxKeys.privacyAgreement);
    if (kept == null) return null;
    try {
      return AppUpdate.fromJson(kept);
    } catch (e) {
      Log.w('kept agreement unreadable', e);
      return null;
    }
  }

  /** Push, then crash and analytics collection. */
  static async initFirebase(): Promise<void> {
    await APNSNotificationManager.initNotificationCommon();
    if (Constant.appConfig.isChinaIp) {
      void APNSNotificationManager.initMob();
    } else {
      void APNSNotificationManager.initFirebaseMessaging();
      if (AccountManager.instance.isLogin) {
        void APNSNotificationManager.getToken().then((token) => {
          if (token) void TarnNetWork.syncFCMToken(token);
        });
      }
    }
    const crash = crashService.current;
    void crash.setCollectionEnabled(true);
    screenAnalytics.current.setCollectionEnabled(true);
    // Uncaught render errors already reach the guarded zone's handler, and with it the crash service.
    void crash.setCollectionEnabled(import.meta.env.PROD);
    const userId = AccountManager.instance.isLogin ? AccountManager.instance.userInfo?.user_id : null;
    if (userId) void crash.setUserIdentifier(userId);
  }

  static async initDeviceInfo(): Promise<void> {
    const platform = hostPlatform();
    const box = GetStorageUtil.box;
    if (platform === 'android') {
      clientIdentity().agent = 'andr.tarn';
      const info = await deviceService.current.deviceInfo();
      clientIdentity().androidId = info.identifier ?? '';
      void box.write(BoxKeys.androidId, Constant.androidId);
      void box.write(BoxKeys.agent, Constant.agent);
      clientIdentity().iosidfa = '';
      clientIdentity().brand = info.brand;
      clientIdentity().model = info.model;
    } else if (platform === 'ios') {
      const info = await deviceService.current.deviceInfo();
      clientIdentity().agent = 'ios.tarn';
      clientIdentity().iosidfa = await deviceService.current.advertisingId();
      void box.write(BoxKeys.iosidfa, Constant.iosidfa);
      void box.write(BoxKeys.agent, Constant.agent);
      clientIdentity().brand = 'iPhone';
      clientIdentity().model = info.model;
    }
  }

  /** The advertising id (empty when the service fails) and the install event. */
  static async initGAid(): Promise<void> {
    let gaid = '';
    try {
      gaid = await attributionService.current.getGoogleAdId();
    } catch {
      gaid = '';
    }
    clientIdentity().gaid = gaid;
    Log.d(`Constant.gaid:${gaid}`);
    await SensorsAnalyticsPlugin.trackInstallation({
      $gaid: String(Constant.gaid),
      DownloadChannel: 'oppo',
      product_name: 'Parlacove',
    });
  }

  static async initOAid(): Promise<void> {
    if (hostPlatform() !== 'android') return;
    await deviceService.current.registerIdentityService();
    clientIdentity().oAid = await deviceService.current.oaid();
  }

  /**
   * Starts the sign-in probes without waiting: the first screen never waits for them, and the login
   * pages show their sign-in choices when the probes answer.
   */
  static startLoginPlatform(): void {
    void FirstIntoPermissionUtil.initLoginPlatform().catch((e) => Log.w('sign-in probes', e));
  }

  /** Finds out which outside sign-in services the device offers. */
  static async initLoginPlatform(): Promise<void> {
    const notifier = navigatorKey.currentContext?.holder<
      LoginPlatformNotifier & { init?: () => Promise<void> }
    >('LoginPlatformNotifier');
    await notifier?.init?.();
  }
}
