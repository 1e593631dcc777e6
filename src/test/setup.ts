import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { loadEnglish } from '../generated/intl/messages_all';
import { loadTarnNetWork } from '../net/tarn_api';
import { installMemoryPlatform } from './memory_platform';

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
