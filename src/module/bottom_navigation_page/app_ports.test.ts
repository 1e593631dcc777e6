/*
 * Checks that the start-up ports go in as a complete set or not at all, and that a port read too
 * early fails by name. The last part exercises the peer lookups of the receive handler, which
 * answer at once from what the cache holds, while a put finishes later.
 */
import { sayHiPort } from '../../common/say_hi_port';
import { port } from '../../utils/port';
import { type AppPorts, appPorts, installAppPorts } from './app_ports';

describe('the start-up ports', () => {
  it.each<keyof AppPorts>([
    'receiveEnv',
    'imStateSinks',
    'refusedPermissionNotice',
    'sayHi',
    'currentUserBan',
  ])('a set without %s fails at the start, naming it, and installs nothing', (name) => {
    const kept = sayHiPort.current;
    // A new `sayHi` function makes a partial installation visible: had any port been set before
    // the check failed, `sayHiPort.current` could no longer be the kept one.
    const ports: Partial<AppPorts> = { ...appPorts(), sayHi: async () => undefined };
    delete ports[name];
    expect(() => installAppPorts(ports as AppPorts)).toThrow(`ports left out: ${name}`);
    expect(sayHiPort.current).toBe(kept);
  });

  it('a port used before the start installed it fails with its name', () => {
    const notice = port<() => void>('refusedPermissionNotice');
    expect(() => notice.current()).toThrow('port not installed: refusedPermissionNotice');
    notice.use(() => undefined);
    expect(notice.current()).toBeUndefined();
  });
});

describe("the receive handler's peers", () => {
  it('know no peer before the cache has loaded, and hold one put from an extra once it has', async () => {
    const { peers } = appPorts().receiveEnv;
    expect(peers.contains('u7')).toBe(false);
    expect(peers.get('u7')).toBeNull();
    // Returns nothing to await: the cache's code loads first and the entry is set afterwards,
    // hence the polling below.
    peers.putFromExtra('u7', 'Budi', 'https://img.example/u7.png');
    await vi.waitFor(() => expect(peers.contains('u7')).toBe(true));
    expect(peers.get('u7')).toEqual({ name: 'Budi', avatar: 'https://img.example/u7.png' });
  });
});
