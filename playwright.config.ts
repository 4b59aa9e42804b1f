import { defineConfig } from '@playwright/test';

// Keep in step with PORTS.e2e in scripts/lib.mjs.
const ports = { gateway: 4110, content: 4120, portal: 4130, app: 4173 };
const asRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  timeout: 30000,
  use: {
    baseURL: `http://127.0.0.1:${ports.app}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx test_server/main.ts',
      url: `http://127.0.0.1:${ports.content}/__standin/health`,
      env: {
        ORLO_GATEWAY_PORT: String(ports.gateway),
        ORLO_CONTENT_PORT: String(ports.content),
        ORLO_PORTAL_PORT: String(ports.portal),
      },
      reuseExistingServer: false,
      timeout: 30000,
    },
    {
      command: `npx vite preview --outDir dist-e2e --port ${ports.app} --strictPort`,
      url: `http://127.0.0.1:${ports.app}/`,
      reuseExistingServer: false,
      timeout: 30000,
    },
  ],
});
