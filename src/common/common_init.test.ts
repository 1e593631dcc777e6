/*
 * Runs the common start-up against the in-memory platform and checks its ordering. Wrappers around
 * the start-up's services log when each call starts and ends, and that log proves that the steps
 * overlap. The other tests check that preferences must be loaded before the locale holder is
 * built, and that simultaneous callers share one package information object.
 */
import { ApplicationBloc } from '../blocs/application_bloc';
import { platform } from '../test/memory_platform';
import { GetStorageUtil } from '../utils/get_storage_util';
import { SpUtil } from '../utils/sp_util';
import { StorageManager } from '../utils/storage_manager';
import { CommonInit } from './common_init';
import { Constant } from './constant';
import { PackageInfos } from './package_infos';

describe('the common start-up', () => {
  it('runs user agent, storage, package information and preferences together, and ends when all have', async () => {
    const order: string[] = [];
    // Binds the real method before replacing it, so the wrapper calls the original with its own
    // receiver and not itself. The end entry is pushed only after the original's result has been
    // awaited.
    const spy = (obj: object, name: string, label: string) => {
      const target = obj as Record<string, (...a: unknown[]) => unknown>;
      const original = target[name].bind(obj);
      vi.spyOn(target, name).mockImplementation(async (...a: unknown[]) => {
        order.push(`${label} start`);
        const r = await original(...a);
        order.push(`${label} end`);
        return r;
      });
    };
    spy(GetStorageUtil, 'init', 'boxes');
    spy(platform.device, 'webViewUserAgent', 'user agent');
    spy(StorageManager, 'init', 'storage');
    spy(PackageInfos, 'getInstance', 'package');
    spy(SpUtil, 'getInstance', 'preferences');
    platform.device.pkg = { ...platform.device.pkg, version: '3.2.1' };
    platform.device.userAgent = 'Mozilla/5.0 (Linux; Android 14)';

    await CommonInit.initCommonMain();

    const steps = ['user agent', 'storage', 'package', 'preferences'];
    // The boxes are left out because the start-up doesn't await them, so their end may fall
    // anywhere. Run one after another, "storage start" would come after "user agent end" and fail
    // the check below.
    const firstEnd = order.findIndex((o) => o.endsWith('end') && !o.startsWith('boxes'));
    for (const step of steps) {
      expect(order.indexOf(`${step} start`)).toBeLessThan(firstEnd);
      expect(order).toContain(`${step} end`);
    }
    expect(order[0]).toBe('boxes start');
    expect(Constant.VERSION).toBe('3.2.1');
    expect(Constant.userAgent).toBe('Tarn/3.2.1 Mozilla/5.0 (Linux; Android 14)');
  });

  it('must have run before the locale holder reads the saved language', async () => {
    expect(() => new ApplicationBloc()).toThrow(/preferences/);
    await CommonInit.initCommonMain();
    expect(new ApplicationBloc().localeModel.idx).toBe(1);
  });

  it('creates the package information once for callers that start together', async () => {
    const spy = vi.spyOn(platform.device, 'packageInfo');
    // Both calls are made before either is awaited, so keeping only the finished object would not
    // be enough to share it.
    const [a, b] = await Promise.all([PackageInfos.getInstance(), PackageInfos.getInstance()]);
    expect(a).toBe(b);
    expect(spy).toHaveBeenCalledOnce();
  });
});
