/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The sample platform answers under /platform on the app's own origin, so the web build needs no CORS.
const platformPort = Number(process.env.SAMPLE_PLATFORM_PORT ?? 8787);
const proxy = {
  '/platform': { target: `http://127.0.0.1:${platformPort}`, changeOrigin: false },
};

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.PREVIEW_PORT ?? 4173), strictPort: true, proxy },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'sample-platform/**/*.test.ts'],
    restoreMocks: true,
    testTimeout: 15_000,
  },
});
