import { FindNewFriendShape, FriendShape, SocialInfoShape, UserImgShape } from '../../../../contract/friend';
import { record } from '../../../bean/record';
import { Hobby } from '../../mine/bean/hobby';

/** One photo of a partner. */
class UserImg extends record(UserImgShape) {}

/** A partner's social account or messenger contact. */
export class SocialInfo extends record(SocialInfoShape) {}

/** The address before the first comma and the length after the last one, of a voice text. */
interface VoiceIntroduction {
  address: string;
  seconds: string;
}

/** A voice text: its address before the first comma, its length after the last one ("0" without a comma). */
export function voiceParts(text: string): VoiceIntroduction {
  const parts = text.split(',');
  return { address: parts[0], seconds: parts.length >= 2 ? parts[parts.length - 1] : '0' };
}

/**
 * One suggested partner. Every view of a partner works on the same record, so the list's voice marks
 * and the greeting button's chat status are seen by all of them.
 */
export class FriendBean extends record(FriendShape, {
  nested: { userImgList: UserImg, hobbyList: Hobby, socialAccount: SocialInfo, contactInfo: SocialInfo },
}) {
  /** This partner's voice introduction is the one playing in the partner list. */
  isVoicePlaying = false;
  /** This partner's voice introduction is loading in the partner list's player. */
  isVoiceLoading = false;

  /** "extendedCopy" holds a voice introduction (an address, a comma, seconds) rather than a text. */
  get hasVoice(): boolean {
    return (this.extendedCopy ?? '').startsWith('http');
  }
}

/** One page of the partner search. */
export class FindNewFriendBean extends record(FindNewFriendShape, { nested: { userList: FriendBean } }) {}
