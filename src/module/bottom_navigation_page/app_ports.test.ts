import { sayHiPort } from '../../common/say_hi_port';
import { port } from '../../utils/port';
import { type AppPorts, appPorts, installAppPorts } from './app_ports';

describe('the start-up ports', () => {
  it.each<keyof AppPorts>(['receiveEnv', 'imStateSinks', 'refusedPermissionNotice', 'sayHi'])(
    'a set without %s fails at the start, naming it, and installs nothing',
    (name) => {
      const kept = sayHiPort.current;
      const ports: Partial<AppPorts> = { ...appPorts(), sayHi: async () => undefined };
      delete ports[name];
      expect(() => installAppPorts(ports as AppPorts)).toThrow(`ports left out: ${name}`);
      expect(sayHiPort.current).toBe(kept);
    },
  );

  it('a port used before the start installed it fails with its name', () => {
    const notice = port<() => void>('refusedPermissionNotice');
    expect(() => notice.current()).toThrow('port not installed: refusedPermissionNotice');
    notice.use(() => undefined);
    expect(notice.current()).toBeUndefined();
  });
});
