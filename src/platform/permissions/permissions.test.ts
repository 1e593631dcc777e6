/*
 * Checks how both permission services translate their host's answers and which source each kind is
 * sent to. The native one runs over fake plug-ins and a `MemoryPermissions` that records what
 * reaches it; the web one runs over a stubbed `navigator`, which is restored after each test.
 */
import { CapacitorPermissions, fromPluginState, type PermissionPlugins } from './capacitor_permissions';
import { MemoryPermissions, WebPermissions } from './index';

describe('the Capacitor host', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads the plug-in state %s as %s', (state, status) => {
    expect(fromPluginState(state)).toBe(status);
  });

  // Built anew for each test so that call counts start at zero. Check and request give different
  // states for camera and photos, so an answer taken from the wrong call would show.
  function plugins() {
    return {
      camera: {
        checkPermissions: vi.fn(async () => ({ camera: 'prompt', photos: 'limited' }) as const),
        requestPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'denied' }) as const),
      },
      filesystem: {
        checkPermissions: vi.fn(async () => ({ publicStorage: 'denied' }) as const),
        requestPermissions: vi.fn(async () => ({ publicStorage: 'denied' }) as const),
      },
      openAppSettings: vi.fn(async () => ({ status: true })),
    } satisfies PermissionPlugins;
  }

  it('asks the camera plug-in for camera and photos, the file plug-in for storage', async () => {
    const p = plugins();
    const host = new CapacitorPermissions(new MemoryPermissions(), p);
    // "prompt" reads as "denied" because it can still be asked; the storage fake's "denied" is
    // final and reads as "permanentlyDenied".
    expect(await host.status('camera')).toBe('denied');
    expect(await host.status('photos')).toBe('limited');
    expect(await host.status('storage')).toBe('permanentlyDenied');
    expect(await host.request('camera')).toBe('granted');
    expect(await host.request('photos')).toBe('permanentlyDenied');
    // Each request must name its own kind alone, in the order asked.
    expect(p.camera.requestPermissions.mock.calls).toEqual([
      [{ permissions: ['camera'] }],
      [{ permissions: ['photos'] }],
    ]);
    await host.openAppSettings();
    expect(p.openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('leaves the microphone, speech and notifications to the web view', async () => {
    const web = new MemoryPermissions();
    // No plug-in state translates to "restricted", so reading it back proves that the answer came
    // from the web service.
    web.statuses.set('microphone', 'restricted');
    const p = plugins();
    const host = new CapacitorPermissions(web, p);
    expect(await host.status('microphone')).toBe('restricted');
    await host.request('speech');
    await host.request('notification');
    expect(web.requested).toEqual(['speech', 'notification']);
    expect(p.camera.checkPermissions).not.toHaveBeenCalled();
  });
});

describe('the web host', () => {
  // Installs a fake permission query that reports `state`, or rejects when given an error, and
  // returns the mock for checking its arguments.
  function permissionsApi(state: PermissionState | Error) {
    const query = vi.fn(async () => {
      if (state instanceof Error) throw state;
      // `PermissionStatus` is the browser's own type here, not the service's string union, which
      // this test does not import.
      return { state } as PermissionStatus;
    });
    // Spreading copies only own properties of `navigator`; that is enough, because `status` reads
    // nothing but `permissions` from it.
    vi.stubGlobal('navigator', { ...navigator, permissions: { query } });
    return query;
  }

  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('reads the browser state %s as %s', async (state, status) => {
    permissionsApi(state);
    expect(await new WebPermissions().status('camera')).toBe(status);
  });

  it('reads speech as the microphone, and a browser without the query as askable', async () => {
    const query = permissionsApi('granted');
    expect(await new WebPermissions().status('speech')).toBe('granted');
    expect(query).toHaveBeenCalledWith({ name: 'microphone' });
    // Replaces the first stub, so the next `status` call meets a rejecting query and falls back to
    // "denied".
    permissionsApi(new TypeError('unsupported name'));
    expect(await new WebPermissions().status('microphone')).toBe('denied');
  });

  it('needs no grant for storage and photos', async () => {
    const web = new WebPermissions();
    // No stub is needed: both kinds are answered before any browser call.
    expect([await web.status('storage'), await web.request('photos')]).toEqual(['granted', 'granted']);
  });
});
