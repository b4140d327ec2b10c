import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The bench's reference app: served and proxied like the app, so both reach the platform the same way.
const platformPort = Number(process.env.SAMPLE_PLATFORM_PORT ?? 8787);
const proxy = { '/platform': { target: `http://127.0.0.1:${platformPort}`, changeOrigin: false } };

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  preview: { host: '127.0.0.1', port: Number(process.env.PREVIEW_PORT ?? 4174), strictPort: true, proxy },
  server: { host: '127.0.0.1', port: 5174, proxy },
  build: { target: 'es2022' },
});
