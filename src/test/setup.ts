import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { loadTarnNetWork } from '../net/tarn_api';
import { installMemoryPlatform } from './memory_platform';

// The app loads the operations' code on first call; tests have it from the start, as before.
await loadTarnNetWork();

beforeEach(() => {
  installMemoryPlatform();
});

afterEach(() => {
  vi.useRealTimers();
});
