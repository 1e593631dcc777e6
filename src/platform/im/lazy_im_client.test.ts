/*
 * Runs the lazy wrapper around an in-memory client whose load the tests control, so they decide
 * when the real client appears and whether the first load fails. Set-up calls made too early must
 * wait in a queue and reach the real client before the awaited call that is waiting for the same
 * load.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyImClient } from './lazy_im_client';
import { MemoryImClient } from './memory_im_client';
import { TextMessage } from './types';

describe('lazyImClient', () => {
  it('replays set-up calls made before the load, in order, before the first awaited call runs', async () => {
    const real = new MemoryImClient();
    const seen: string[] = [];
    vi.spyOn(real, 'init').mockImplementation(() => seen.push('init'));
    vi.spyOn(real, 'setReceiveMessageListener').mockImplementation(() => seen.push('listener'));
    vi.spyOn(real, 'getConnectionStatus').mockImplementation(async () => {
      seen.push('status');
      return 0;
    });
    let resolve!: (c: MemoryImClient) => void;
    const load = vi.fn(() => new Promise<MemoryImClient>((r) => (resolve = r)));
    const client = lazyImClient(load);

    client.init('key');
    client.setReceiveMessageListener(() => undefined);
    const status = client.getConnectionStatus();
    expect(seen).toEqual([]);
    resolve(real);
    await expect(status).resolves.toBe(0);
    expect(seen).toEqual(['init', 'listener', 'status']);
    expect(load).toHaveBeenCalledTimes(1);

    // With the client loaded, a set-up call goes straight through without an await, so `seen` ends
    // in 'init' at once.
    client.init('again');
    expect(seen.at(-1)).toBe('init');
  });

  it('tries a failed load again on the next call and loses no queued set-up', async () => {
    const real = new MemoryImClient();
    const init = vi.spyOn(real, 'init');
    const load = vi
      .fn<() => Promise<MemoryImClient>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(real);
    const client = lazyImClient(load);
    // `init` starts the load that fails, and the status call joins that same pending load. Only
    // `connect` starts another, which makes two loads.
    client.init('key');
    await expect(client.getConnectionStatus()).rejects.toThrow('chunk failed');
    await client.connect('token');
    expect(load).toHaveBeenCalledTimes(2);
    expect(init).toHaveBeenCalledWith('key');
    const sent = await client.sendMessage(1, '10002', new TextMessage('hi'));
    expect(sent?.content).toBeDefined();
  });
});
