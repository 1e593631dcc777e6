/*
 * Runs the call permission gate against the in-memory permission service and a rendered modal
 * host. Each case sets the statuses before the call and the answers to the prompts, then checks
 * the result, the prompts in their order and the notice on screen. The last test presses the
 * notice's buttons and counts how often the system settings were opened.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeAllModals, ModalHost } from '../../../common/dialog/modal_host';
import { navigatorKey } from '../../../common/navigator_key';
import type { PermissionKind, PermissionStatus } from '../../../platform/permissions';
import { PageRoute } from '../../../route_tool/navigator/navigator_state';
import { fakeRootContext } from '../../../test/fake_context';
import { platform } from '../../../test/memory_platform';
import { CallPermissionUtil } from './call_permission_util';

type Statuses = Partial<Record<'camera' | 'microphone', PermissionStatus>>;

/** The statuses before, and what each prompt answers (the status after it). */
function permissions(before: Statuses, answers: Statuses = {}) {
  const p = platform.permissions;
  for (const [k, s] of Object.entries(before)) p.statuses.set(k as PermissionKind, s);
  // Replaces the fake's own prompt. The answer must be written back to `statuses`, because the
  // gate ignores what `request` returns and reads the status again afterwards.
  p.request = async (kind: PermissionKind) => {
    p.requested.push(kind);
    // A kind without a scripted answer keeps its present status, and one without a status is
    // granted.
    const answer = answers[kind as 'camera' | 'microphone'] ?? p.statuses.get(kind) ?? 'granted';
    p.statuses.set(kind, answer);
    return answer;
  };
  return p;
}

/**
 * The context needs a route on its navigator and the host must be rendered before the gate runs,
 * so that a notice has somewhere to appear.
 */
function setUp() {
  const ctx = fakeRootContext();
  void ctx.navigator.push(new PageRoute(() => null));
  navigatorKey.currentContext = ctx;
  render(<ModalHost />);
  return ctx;
}

describe('the call permission gate', () => {
  // Closes a notice a case left open, so the next one doesn't find its dialog.
  afterEach(() => act(() => closeAllModals()));

  // The columns are the name, whether it is a video call, the statuses before, the prompt answers,
  // the expected prompts, the result and the notice text. Only `denied` leads to a prompt, and
  // only `denied` and `permanentlyDenied` refuse the call, which is why `restricted` and `limited`
  // pass. When both are denied and just the camera is refused, the text still names both, since it
  // depends on the call type alone.
  it.each<[string, boolean, Statuses, Statuses, PermissionKind[], boolean, string | null]>([
    [
      'voice, microphone granted: no prompt, never the camera',
      false,
      { camera: 'denied' },
      {},
      [],
      true,
      null,
    ],
    [
      'voice, microphone allowed at the prompt',
      false,
      { microphone: 'denied' },
      { microphone: 'granted' },
      ['microphone'],
      true,
      null,
    ],
    [
      'voice, microphone refused at the prompt',
      false,
      { microphone: 'denied' },
      { microphone: 'denied' },
      ['microphone'],
      false,
      'Turn on microphone permission before 1on1 call',
    ],
    [
      'video, only the camera asked',
      true,
      { camera: 'denied' },
      { camera: 'granted' },
      ['camera'],
      true,
      null,
    ],
    [
      'video, both denied: microphone first, camera refused',
      true,
      { camera: 'denied', microphone: 'denied' },
      { microphone: 'granted', camera: 'denied' },
      ['microphone', 'camera'],
      false,
      'Turn on camera and microphone permissions before 1on1 call',
    ],
    [
      'video, camera blocked: never asked',
      true,
      { camera: 'permanentlyDenied' },
      {},
      [],
      false,
      'Turn on camera and microphone permissions before 1on1 call',
    ],
    [
      'video, restricted and limited pass',
      true,
      { camera: 'restricted', microphone: 'limited' },
      {},
      [],
      true,
      null,
    ],
  ])('%s', async (_name, video, before, answers, prompts, result, notice) => {
    const ctx = setUp();
    const p = permissions(before, answers);
    let answer: boolean | undefined;
    // `act` lets the dialog's rendering finish before the screen is queried.
    await act(async () => {
      answer = await CallPermissionUtil.canPass(ctx, video);
    });
    expect(answer).toBe(result);
    // Compares the order too, so asking for the camera before the microphone would fail.
    expect(p.requested).toEqual(prompts);
    if (notice) {
      expect(screen.getByText(notice)).toBeVisible();
      expect(screen.getByRole('heading', { name: 'Notice' })).toBeVisible();
    } else {
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  it("the notice's confirm opens the app's settings; cancel only closes it", async () => {
    const ctx = setUp();
    // A blocked microphone is never prompted for, so both calls below go straight to the notice.
    const p = permissions({ microphone: 'permanentlyDenied' });
    // `canPass` gives false without waiting for the notice to be answered, so it can be awaited
    // before a button is pressed.
    await act(async () => {
      await CallPermissionUtil.canPass(ctx, false);
    });
    await userEvent.click(screen.getByText('Confirm'));
    expect(p.settingsOpened).toBe(1);
    // A second refusal brings up a fresh notice for the Cancel half.
    await act(async () => {
      await CallPermissionUtil.canPass(ctx, false);
    });
    await userEvent.click(screen.getByText('Cancel'));
    // Still 1 from the earlier Confirm, so Cancel added nothing.
    expect(p.settingsOpened).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
