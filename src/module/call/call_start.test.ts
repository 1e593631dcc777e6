// @vitest-environment node
import { busyBloc } from '../../blocs/busy_bloc';
import { withAccountService } from '../../test/account_service';
import { fakeRootContext } from '../../test/fake_context';
import { platform } from '../../test/memory_platform';
import { startVoiceOrVideo } from './call_start';

const local = withAccountService();
const peer = { userId: '10002', name: 'Budi', avatar: '', isMatch: false };

describe('startVoiceOrVideo while busy', () => {
  it.each([
    ['seated in a room', 'seat'],
    ['in a call', 'call'],
    ['matching', 'match'],
    ['holding an invitation', 'invitation'],
  ] as const)('%s: the busy toast, no session asked for, not connected', async (_n, reason) => {
    await local.signIn(10001);
    // The hold is taken after sign-in and released in the finally block, so a failed expectation
    // does not leave the device busy for the next reason in the table.
    const hold = busyBloc().hold(reason);
    try {
      for (const isVideo of [true, false]) {
        expect(await startVoiceOrVideo(fakeRootContext(), peer, isVideo)).toBe(false);
      }
    } finally {
      hold.release();
    }
    // One toast for the video try and one for the voice try. The busy check returns before
    // createPrivateChat is reached, which is why the request list below is empty.
    expect(platform.toast.shown.map((t) => t.text)).toEqual([
      "Can't use this function now",
      "Can't use this function now",
    ]);
    expect(local.requests('/ChatRoom/createPrivateChat')).toEqual([]);
  });
});
