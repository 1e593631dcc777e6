import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { loadEnglish } from '../generated/intl/messages_all';
import { loadTarnNetWork } from '../net/tarn_api';
import { installMemoryPlatform } from './memory_platform';

// The roots app code mounts by itself (the modal host on the page's body, the floating notices), which
// no render of the testing library unmounts.
const appRoots = vi.hoisted(() => new Set<Root>());
vi.mock('react-dom/client', async (importOriginal) => {
  const real = await importOriginal<typeof import('react-dom/client')>();
  return {
    ...real,
    createRoot: (...args: Parameters<typeof real.createRoot>): Root => {
      const root = real.createRoot(...args);
      appRoots.add(root);
      const unmount = root.unmount.bind(root);
      root.unmount = () => {
        appRoots.delete(root);
        unmount();
      };
      return root;
    },
  };
});

// The app fetches the English texts at the start and the operations' code on first call; tests have
// both from the start.
await Promise.all([loadEnglish(), loadTarnNetWork()]);

// Waits for what a render or a lazy chunk brings: the libraries' default second is too short on a busy
// machine, where loading a chunk alone can take longer. A wait ends as soon as its check holds.
const WAIT_MS = 10_000;
configure({ asyncUtilTimeout: WAIT_MS });
const waitFor = vi.waitFor;
vi.waitFor = ((check, options) =>
  waitFor(
    check,
    typeof options === 'number' ? options : { timeout: WAIT_MS, ...options },
  )) as typeof vi.waitFor;

beforeEach(() => {
  installMemoryPlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

// A file's renders end with it: React's work still queued when the page goes (the effects of the last
// commit) would run without a window.
afterAll(async () => {
  act(() => {
    for (const root of [...appRoots]) root.unmount();
  });
  // What the scheduler still holds from commits made outside `act` runs now, a task a turn.
  for (let i = 0; i < 10; i++) await new Promise((done) => setImmediate(done));
});
