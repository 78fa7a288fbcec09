/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appSettings } from './scripts/vite_app_settings.js';

export default defineConfig({
  plugins: [react(), appSettings()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: {
    port: 5173,
    proxy: {
      '/services': 'http://127.0.0.1:8080',
      '/otp': 'http://127.0.0.1:8080',
      '/maps': 'http://127.0.0.1:8080',
      // The switches answer only their own origin: keep the page's Host, which its Origin names.
      '/__sandbox': { target: 'http://127.0.0.1:8080', changeOrigin: false },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // One fixed zone east of UTC (no daylight saving), so date tests meet a local day that differs from UTC's.
    env: { TZ: 'Asia/Kolkata' },
    restoreMocks: true,
    testTimeout: 15000,
  },
});
