import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium';

const port = Number(process.env.E2E_PORT ?? 8090);
/**
 * The browser tests always run the app's sandbox build of the current sources, built before the server
 * starts, into a folder of their port: runs on other ports (another checkout's, another helper's) never
 * rebuild the files under a running test.
 */
const distDir = `node_modules/.cache/e2e-dist-${port}`;
const build = `vite build --mode sandbox --outDir ${distDir} --emptyOutDir --logLevel error`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `${build} && tsx sandbox/main.ts --port ${port} --dist ${distDir}`,
    url: `http://127.0.0.1:${port}/__sandbox/health`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
  },
});
