// @vitest-environment node
import { UserNotifier } from '../../../common/user/user_notifier';
import { editProfileData } from '../../../net/tarn_api/profile_api';
import { withAccountService } from '../../../test/account_service';
import { platform } from '../../../test/memory_platform';
import {
  choiceEdit,
  heightEdit,
  type ProfileEdit,
  saveProfileEdit,
  socialEdit,
  voiceEdit,
} from './profile_edit';

const local = withAccountService();
const toasts = () => platform.toast.shown.map((t) => t.text);

describe('the data each row sends', () => {
  // Each case goes through editProfileData, so it checks the data as sent. A choice sends its
  // index as it is, except canDate, where index 0 becomes true and 1 becomes false. Clearing a
  // social account or contact sends null under its key rather than leaving the key out.
  it.each<[string, ProfileEdit, Record<string, unknown>]>([
    ['height 185', heightEdit(185), { height: 185 }],
    ['purpose index 3', choiceEdit('purpose', 3), { purpose: 3 }],
    ['glamour part index 0', choiceEdit('attractivePart', 0), { attractivePart: 0 }],
    ['relationship index 2', choiceEdit('emotionStatus', 2), { emotionStatus: 2 }],
    ['dating "Yes"', choiceEdit('canDate', 0), { canDate: true }],
    ['dating "No"', choiceEdit('canDate', 1), { canDate: false }],
    ['a social account', socialEdit(true, 2, 'mei.tok'), { socialAccount: { type: 2, value: 'mei.tok' } }],
    ['a cleared social account', socialEdit(true, 0, ''), { socialAccount: null }],
    ['a contact', socialEdit(false, 1, '@mei'), { contactInfo: { type: 1, value: '@mei' } }],
    ['a cleared contact', socialEdit(false, 3, ''), { contactInfo: null }],
    ['a voice clip', voiceEdit('file/10001_1_a.webm', 2), { voiceIntroduction: 'file/10001_1_a.webm,2' }],
  ])('%s', (_n, edit, data) => {
    expect(editProfileData(edit.args)).toEqual(data);
  });
});

describe('saveProfileEdit', () => {
  async function signedIn() {
    await local.signIn(10001);
    const users = new UserNotifier();
    await users.fetchUserInfo();
    const seen: unknown[] = [];
    // Added after fetchUserInfo, so seen holds only the heights announced during the edit and not
    // the first load.
    users.addListener(() => seen.push(users.user?.height));
    return { users, seen };
  }

  it('shows the value at once and keeps it when the server takes it', async () => {
    const { users, seen } = await signedIn();
    expect(await saveProfileEdit(users, heightEdit(185))).toBe(true);
    // A single entry: the value is announced when it is set, and an accepted save does not
    // announce it again.
    expect([users.user?.height, seen]).toEqual([185, [185]]);
    expect(local.requests('/user/editUserAttrInfo')[0].params).toEqual({
      data: { height: 185 },
      entrance_source: null,
    });
  });

  it.each([
    ['a refusal', { code: 10002, msg: 'Too tall' }, 'Too tall'],
    ['no reply', { status: 500 }, 'Network Error'],
  ])('puts the old value back after %s and shows why', async (_n, reply, toast) => {
    const { users, seen } = await signedIn();
    // Null stands in for a missing height, so the comparison after the rollback does not depend on
    // undefined against null.
    const before = users.user?.height ?? null;
    await local.override('/user/editUserAttrInfo', reply);
    expect(await saveProfileEdit(users, heightEdit(185))).toBe(false);
    // Listeners hear twice, first the new 185 and then the old value put back, so a screen that
    // shows the height follows the rollback.
    expect([users.user?.height ?? null, seen]).toEqual([before, [185, before]]);
    expect(toasts()).toContain(toast);
  });

  it('a later edit of the same field is not undone by an earlier refusal', async () => {
    const { users } = await signedIn();
    // The delay keeps the refusal pending long enough for the second change below to land before
    // it.
    await local.override('/user/editUserAttrInfo', { code: 10002, msg: 'No', delayMs: 100 });
    const first = saveProfileEdit(users, heightEdit(185));
    // Written straight to the record, without a save of its own. When the refusal of 185 arrives
    // the field holds 190, so the old value must not be put back over it.
    (users.user as { height: number | null }).height = 190;
    await first;
    expect(users.user?.height).toBe(190);
  });

  it('does nothing without a current user', async () => {
    await local.signIn(10001);
    // Signed in, but this notifier has not fetched its user. The edit returns false, and the check
    // below shows that no request was sent.
    expect(await saveProfileEdit(new UserNotifier(), heightEdit(185))).toBe(false);
    expect(local.requests('/user/editUserAttrInfo')).toEqual([]);
  });
});
