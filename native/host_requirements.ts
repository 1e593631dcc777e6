/**
 * What the app needs from its Android and iOS hosts, in one place: the shells under android/ and ios/
 * declare exactly this, and native/shells.test.ts holds them to it.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import capacitorConfig from '../capacitor.config';

/** The app's own link scheme: "tarnapp://<route>?<query>" opens a route (deep links, push taps, web pages). */
export const APP_LINK_SCHEME = 'tarnapp';

export const APP_ID = capacitorConfig.appId!;
export const APP_NAME = capacitorConfig.appName!;

export interface HostPermission {
  /** What the permission is for in this app. */
  what: string;
  /** The Android permissions, with the last API level that needs each where newer ones do without it. */
  android: readonly { name: string; maxSdkVersion?: number }[];
  /** The iOS usage-description key and the text the system prompt shows; none where iOS asks with no text. */
  ios: { key: string; text: string } | null;
}

export const HOST_PERMISSIONS: readonly HostPermission[] = [
  { what: 'the service itself', android: [{ name: 'android.permission.INTERNET' }], ios: null },
  {
    what: 'video calls, live rooms, and photos taken for the profile and for posts',
    android: [{ name: 'android.permission.CAMERA' }],
    ios: {
      key: 'NSCameraUsageDescription',
      text: 'Parlacove uses the camera for video calls and live rooms, and to take your profile photos and the photos and videos you post.',
    },
  },
  {
    what: 'voice and video calls, live rooms and voice messages',
    // The web view asks for both before it records audio.
    android: [
      { name: 'android.permission.RECORD_AUDIO' },
      { name: 'android.permission.MODIFY_AUDIO_SETTINGS' },
    ],
    ios: {
      key: 'NSMicrophoneUsageDescription',
      text: 'Parlacove uses the microphone for voice and video calls, for speaking in live rooms and to record your voice messages.',
    },
  },
  {
    what: 'choosing profile photos and pictures or videos for posts and chats',
    // Android 13 and later pick through the system photo picker, which needs no permission.
    android: [{ name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 }],
    ios: {
      key: 'NSPhotoLibraryUsageDescription',
      text: 'Parlacove opens your photo library so you can choose profile photos and the pictures and videos you post or send in chats.',
    },
  },
  {
    what: 'saving the share pictures the app makes (check-in and test result cards)',
    // Android 10 and later save to the shared pictures without it.
    android: [{ name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29 }],
    ios: {
      key: 'NSPhotoLibraryAddUsageDescription',
      text: 'Parlacove saves the pictures you choose to keep, such as your check-in and test result cards, to your photo library.',
    },
  },
  {
    what: 'notifications of messages, calls and reminders',
    android: [{ name: 'android.permission.POST_NOTIFICATIONS' }],
    ios: null,
  },
  {
    what: 'keeping the screen on during calls, live rooms and videos',
    android: [{ name: 'android.permission.WAKE_LOCK' }],
    ios: null,
  },
];

/** Schemes whose apps the login pages probe for (Google, Facebook) and the WeChat SDK's own. */
export const QUERIED_SCHEMES = {
  android: ['googlegmail', 'googlechrome', 'fb'],
  ios: ['googlegmail', 'googlechrome', 'fb', 'weixin', 'weixinULAPI', 'weixinURLParamsAPI'],
} as const;

/** Android finds WeChat by its package. */
export const QUERIED_ANDROID_PACKAGES = ['com.tencent.mm'] as const;

/** The build settings the shells repeat, from the committed .env. */
export function buildSettings(envFile = join(dirname(fileURLToPath(import.meta.url)), '../.env')): {
  /** WeChat answers an authorisation by opening the app at its application id as a scheme. */
  weChatScheme: string;
  /** The host of WeChat's universal link, an associated domain of the iOS app. */
  universalLinkHost: string;
} {
  const env = parseEnv(readFileSync(envFile, 'utf8'));
  const appId = env.VITE_WECHAT_APP_ID;
  const link = env.VITE_WECHAT_UNIVERSAL_LINK;
  if (!appId || !link) throw new Error('.env lacks VITE_WECHAT_APP_ID or VITE_WECHAT_UNIVERSAL_LINK');
  return { weChatScheme: appId, universalLinkHost: new URL(link).host };
}

/** The iOS entitlements besides the universal link: Sign in with Apple. */
export const IOS_APPLE_SIGN_IN = ['Default'] as const;

/** Each Capacitor plug-in the app calls, with the class each host registers for it. */
export const HOST_PLUGINS: readonly { pkg: string; android: string; ios: string }[] = [
  {
    pkg: '@aparajita/capacitor-secure-storage',
    android: 'com.aparajita.capacitor.securestorage.SecureStorage',
    ios: 'SecureStorage',
  },
  {
    pkg: '@capacitor-community/keep-awake',
    android: 'com.getcapacitor.community.keepawake.KeepAwakePlugin',
    ios: 'KeepAwakePlugin',
  },
  { pkg: '@capacitor/app', android: 'com.capacitorjs.plugins.app.AppPlugin', ios: 'AppPlugin' },
  {
    pkg: '@capacitor/camera',
    android: 'com.capacitorjs.plugins.camera.CameraPlugin',
    ios: 'CAPCameraPlugin',
  },
  { pkg: '@capacitor/device', android: 'com.capacitorjs.plugins.device.DevicePlugin', ios: 'DevicePlugin' },
  {
    pkg: '@capacitor/filesystem',
    android: 'com.capacitorjs.plugins.filesystem.FilesystemPlugin',
    ios: 'FilesystemPlugin',
  },
  {
    pkg: '@capacitor/haptics',
    android: 'com.capacitorjs.plugins.haptics.HapticsPlugin',
    ios: 'HapticsPlugin',
  },
  {
    pkg: '@capacitor/local-notifications',
    android: 'com.capacitorjs.plugins.localnotifications.LocalNotificationsPlugin',
    ios: 'LocalNotificationsPlugin',
  },
  {
    pkg: '@capacitor/network',
    android: 'com.capacitorjs.plugins.network.NetworkPlugin',
    ios: 'CAPNetworkPlugin',
  },
  {
    pkg: '@capacitor/preferences',
    android: 'com.capacitorjs.plugins.preferences.PreferencesPlugin',
    ios: 'PreferencesPlugin',
  },
  {
    pkg: '@capacitor/screen-orientation',
    android: 'com.capacitorjs.plugins.screenorientation.ScreenOrientationPlugin',
    ios: 'ScreenOrientationPlugin',
  },
  { pkg: '@capacitor/share', android: 'com.capacitorjs.plugins.share.SharePlugin', ios: 'SharePlugin' },
  {
    pkg: '@capacitor/status-bar',
    android: 'com.capacitorjs.plugins.statusbar.StatusBarPlugin',
    ios: 'StatusBarPlugin',
  },
  {
    pkg: '@capawesome/capacitor-badge',
    android: 'io.capawesome.capacitorjs.plugins.badge.BadgePlugin',
    ios: 'BadgePlugin',
  },
  {
    pkg: '@capgo/inappbrowser',
    android: 'ee.forgr.capacitor_inappbrowser.InAppBrowserPlugin',
    ios: 'InAppBrowserPlugin',
  },
  {
    pkg: 'capacitor-native-settings',
    android: 'nl.raphael.settings.NativeSettingsPlugin',
    ios: 'NativeSettingsPlugin',
  },
];
