/*
 * Maps message keys to their English texts, here all plain strings. The keys stand in ascending
 * code-unit order, which the table tests compare with a sorted copy, so a new key goes in its
 * sorted place, not at the end.
 */
import type { MessageTable } from './message_lookup';

export const messages: MessageTable = {
  callWillEnd: 'Call will end soon!',
  confirm: 'Confirm',
  fillInfo: 'Fill',
  hksUnlock70004: 'This lesson is locked',
  iknow: 'Understood',
  languageLevel: 'Take language test to unlock all features',
  matchingMsg: "Can't use this function now",
  networkError: 'Network Error',
  noPcVideo: 'Your balance is not enough to continue',
  openMicrophonePermission: 'Turn on microphone permission before recording',
  permissionTitleCameraMic: 'Authorize microphone and camera to start matching',
  sendFeedback: 'Send Feedback',
  tabChat: 'Chat',
  tabHome: 'Mate',
  tabLive: 'Live',
  tabMe: 'Me',
  tabStudy: 'Parla',
  testNow: 'Test NOW',
  voiceLoadFailed: 'Loading failed, please check internet',
};
