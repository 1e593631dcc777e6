import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { installMemoryPlatform } from './memory_platform';

beforeEach(() => {
  installMemoryPlatform();
});

afterEach(() => {
  vi.useRealTimers();
});
