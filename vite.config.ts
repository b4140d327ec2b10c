/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The sample platform answers under /platform on the app's own origin, so the web build needs no CORS.
const platformPort = Number(process.env.SAMPLE_PLATFORM_PORT ?? 8787);
const proxy = {
  '/platform': { target: `http://127.0.0.1:${platformPort}`, changeOrigin: false },
};

/** The addresses a phone build must name in full: on a phone the app has no origin to resolve a path against. */
const PHONE_ADDRESSES = ['VITE_API_BASE_URL', 'VITE_IP_ECHO_URL', 'VITE_WEATHER_HOST'] as const;

/** `vite build --mode phone` stops before building when a platform address is missing or relative. */
function phoneAddresses(): Plugin {
  return {
    name: 'phone-addresses',
    config(_config, { mode }) {
      if (mode !== 'phone') return;
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
      const wrong = PHONE_ADDRESSES.filter((k) => !/^https?:\/\/[^/\s]+/i.test(env[k] ?? ''));
      if (wrong.length > 0) {
        throw new Error(
          `A phone build needs absolute platform addresses; missing or relative: ${wrong.join(', ')}. ` +
            'Set all three, e.g. VITE_API_BASE_URL=https://platform.example.cn/platform/ ' +
            'VITE_IP_ECHO_URL=https://platform.example.cn/platform/plain/ip ' +
            'VITE_WEATHER_HOST=https://platform.example.cn/platform/plain/weather npm run build:phone',
        );
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), phoneAddresses()],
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
