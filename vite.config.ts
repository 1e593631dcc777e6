import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  server: {
    port: 5173,
    // The dev server forwards the API to the local service.
    proxy: {
      '^/(?!src/|@|node_modules/|assets/).*\\?': 'http://127.0.0.1:8787',
      // Uploaded objects live at the local service under the configuration's upload prefix.
      '^/cos/': 'http://127.0.0.1:8787',
      // The IM relay's WebSocket.
      '/im/ws': { target: 'ws://127.0.0.1:8787', ws: true },
      // The audio/video rooms' signalling socket.
      '/rtc': { target: 'ws://127.0.0.1:8787', ws: true },
    },
  },
  build: { outDir: 'dist', sourcemap: true },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          globals: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts'],
          globals: true,
        },
      },
    ],
  },
});
