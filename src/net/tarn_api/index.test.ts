/*
 * Checks that a call through the lazy proxy gives what the catalogue object behind it answers, and
 * that the proxy works with spies and promises.
 */
import { TarnNetWork } from '.';
import { TarnNetWork as catalogue } from './catalogue';

describe('the operation catalogue', () => {
  it('forwards each call with its arguments to the loaded operation and answers its result', async () => {
    const fans = vi.spyOn(catalogue, 'fansList').mockResolvedValue(null);
    await expect(TarnNetWork.fansList(3)).resolves.toBeNull();
    expect(fans).toHaveBeenCalledWith(3);
    fans.mockRestore();
  });

  it('lets a test replace an operation, and is never taken for a promise', async () => {
    const spy = vi.spyOn(TarnNetWork, 'getAppStatus').mockResolvedValue(null);
    await TarnNetWork.getAppStatus();
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
    // With a `then`, a promise resolved with the proxy would call it instead of handing the proxy
    // back.
    expect('then' in TarnNetWork).toBe(false);
    await expect(Promise.resolve(TarnNetWork)).resolves.toBe(TarnNetWork);
  });
});
