/*
 * Checks the three storage boxes over simulated app runs, where `restartApp` separates one run
 * from the next. Each run has to call `init` once: it opens the boxes, lets waiting writes through
 * and empties "translateBox".
 */
import { restartApp } from '../test/memory_platform';
import { GetStorageUtil } from './get_storage_util';

describe('GetStorageUtil', () => {
  it('keeps "translate" across runs and starts every run with an empty "translateBox"', async () => {
    await GetStorageUtil.init();
    await GetStorageUtil.translate.write('你好', 'hello');
    await GetStorageUtil.translateBox.write('10001', { m1: 'hi' });
    await GetStorageUtil.box.write('proxyIp', '10.0.0.1');
    expect(GetStorageUtil.translateBox.read('10001')).toEqual({ m1: 'hi' });

    restartApp();
    await GetStorageUtil.init();
    // `init` starts the erase of "translateBox" without awaiting it; this gives it a turn before
    // the reads.
    await Promise.resolve();
    expect(GetStorageUtil.translate.read('你好')).toBe('hello');
    expect(GetStorageUtil.box.read('proxyIp')).toBe('10.0.0.1');
    expect(GetStorageUtil.translateBox.read('10001')).toBeNull();
  });

  it('refuses a second init, naming "box"', async () => {
    await GetStorageUtil.init();
    await expect(GetStorageUtil.init()).rejects.toThrow(/box/);
  });

  it('lets a write made before the opening wait for it', async () => {
    // Awaiting this write here would hang, since it resolves only after `init` has attached the
    // box. Reads don't wait and give null meanwhile.
    const early = GetStorageUtil.box.write('agent', 'andr.tarn');
    expect(GetStorageUtil.box.read('agent')).toBeNull();
    await GetStorageUtil.init();
    await early;
    expect(GetStorageUtil.box.read('agent')).toBe('andr.tarn');
  });

  it("stores a copy, so later changes to the caller's object are not saved", async () => {
    await GetStorageUtil.init();
    const tabs = ['hot'];
    await GetStorageUtil.box.write('hotTab', tabs);
    tabs.push('new');
    expect(GetStorageUtil.box.read('hotTab')).toEqual(['hot']);
  });
});
