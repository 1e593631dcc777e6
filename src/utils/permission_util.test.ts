/*
 * Pins down how permission statuses turn into actions, prompts, settings visits and hints. The
 * in-memory service reports one status while `answers` makes a request return another, so the
 * state before the prompt and the user's reply vary independently. The first group covers running
 * an action behind a permission; the second covers the yes-or-no checks with their Chinese hints.
 */
import type { PermissionKind, PermissionStatus } from '../platform/permissions';
import { platform } from '../test/memory_platform';
import { PermissionHandlerUtil, PermissionUtil } from './permission_util';

/** A permission service whose answer to a request is set apart from the status it reports. */
function answers(kind: PermissionKind, status: PermissionStatus, afterRequest: PermissionStatus) {
  platform.permissions.statuses.set(kind, status);
  // The original method is kept, bound to its service, and still called below, so the request is
  // recorded in `requested` even though its answer is replaced.
  const request = platform.permissions.request.bind(platform.permissions);
  platform.permissions.request = async (k) => {
    await request(k);
    return afterRequest;
  };
}

describe('PermissionUtil.applyPermission', () => {
  // Each row gives the status before, the reply to a request and the outcome. Rows that must not
  // ask still carry the reply 'granted', so a stray prompt would show up as `asked: true`.
  it.each<[PermissionStatus, PermissionStatus, { ran: boolean; asked: boolean; settings: number }]>([
    ['granted', 'granted', { ran: true, asked: false, settings: 0 }],
    ['denied', 'granted', { ran: true, asked: true, settings: 0 }],
    ['denied', 'denied', { ran: false, asked: true, settings: 0 }],
    ['denied', 'permanentlyDenied', { ran: false, asked: true, settings: 0 }],
    ['permanentlyDenied', 'granted', { ran: false, asked: false, settings: 1 }],
    ['restricted', 'granted', { ran: false, asked: false, settings: 1 }],
    ['limited', 'granted', { ran: false, asked: false, settings: 0 }],
  ])('with the camera %s (a request answering %s)', async (status, afterRequest, expected) => {
    answers('camera', status, afterRequest);
    const action = vi.fn();
    await PermissionUtil.applyPermission('camera', action);
    expect({
      ran: action.mock.calls.length === 1,
      asked: platform.permissions.requested.includes('camera'),
      settings: platform.permissions.settingsOpened,
    }).toEqual(expected);
    // This route shows no toast in any row, unlike the handlers tested further down.
    expect(platform.toast.shown).toEqual([]);
  });

  // These kinds are listed as absent on the given system, so the action runs without a lookup.
  it.each<['ios' | 'android', PermissionKind]>([
    ['ios', 'storage'],
    ['ios', 'sms'],
    ['android', 'photos'],
    ['android', 'mediaLibrary'],
  ])(
    'on %s lets %s pass without touching the permission service, and waits for the action',
    async (os, kind) => {
      platform.permissions.platform = os;
      // Had the status been read, this value would open the settings and skip the action, so the
      // checks below tell the two routes apart.
      platform.permissions.statuses.set(kind, 'permanentlyDenied');
      const status = vi.spyOn(platform.permissions, 'status');
      let finished = false;
      // The flag is set one turn later, so it is true after the call only if `applyPermission`
      // awaited the action.
      await PermissionUtil.applyPermission(kind, async () => {
        await Promise.resolve();
        finished = true;
      });
      expect(finished).toBe(true);
      expect(status).not.toHaveBeenCalled();
      expect(platform.permissions.settingsOpened).toBe(0);
    },
  );

  it('passes an error of the permission service on to the caller', async () => {
    platform.permissions.status = () => Promise.reject(new Error('service down'));
    await expect(PermissionUtil.applyPermission('microphone', () => undefined)).rejects.toThrow(
      'service down',
    );
  });
});

describe('PermissionHandlerUtil', () => {
  // Method name, permission and exact hint. `as const` keeps the names as literal types, which
  // lets `PermissionHandlerUtil[op]` compile.
  const checks = [
    ['handlerCamera', 'camera', '请在设置中打开相机权限后再进行操作～'],
    ['handlerPhotos', 'photos', '请在设置中打开相册读写权限后再进行操作～'],
    ['handlerStorage', 'storage', '请在设置中打开读写手机存储权限后再进行操作～'],
  ] as const;

  it.each(checks)(
    '%s asks a never-asked permission; refusing shows its hint and gives false',
    async (op, kind, hint) => {
      // The status is 'denied' both before and after: the first lets the prompt appear, the second
      // brings the hint.
      answers(kind, 'denied', 'denied');
      await expect(PermissionHandlerUtil[op]()).resolves.toBe(false);
      expect(platform.permissions.requested).toEqual([kind]);
      expect(platform.toast.shown.map((t) => t.text)).toEqual([hint]);
    },
  );

  it.each(checks)('%s gives true when the prompt is granted, without a hint', async (op, kind) => {
    answers(kind, 'denied', 'granted');
    await expect(PermissionHandlerUtil[op]()).resolves.toBe(true);
    expect(platform.toast.shown).toEqual([]);
  });

  // Only 'denied' leads to a prompt. The other statuses settle the answer at once, and 'limited'
  // counts as false.
  it.each<PermissionStatus>(['granted', 'permanentlyDenied', 'restricted', 'limited'])(
    'with storage %s answers without asking or a hint',
    async (status) => {
      platform.permissions.statuses.set('storage', status);
      await expect(PermissionHandlerUtil.handlerStorage()).resolves.toBe(status === 'granted');
      expect(platform.permissions.requested).toEqual([]);
      expect(platform.toast.shown).toEqual([]);
    },
  );
});
