import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { loadEnglish } from '../generated/intl/messages_all';
import { loadTarnNetWork } from '../net/tarn_api';
import { installMemoryPlatform } from './memory_platform';

// The app fetches the English texts at the start and the operations' code on first call; tests have
// both from the start.
await Promise.all([loadEnglish(), loadTarnNetWork()]);

beforeEach(() => {
  installMemoryPlatform();
});

afterEach(() => {
  vi.useRealTimers();
});
