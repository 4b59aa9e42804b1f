import { defineConfig } from '@playwright/test';

// Keep in step with e2ePorts() in scripts/lib.mjs: ORLO_E2E_SLOT lets several runs share one machine.
const slotEnv = Number(process.env.ORLO_E2E_SLOT ?? 0);
const slot = Number.isInteger(slotEnv) && slotEnv >= 0 && slotEnv <= 9 ? slotEnv : 0;
const base = 6000 + slot * 10;
const ports = { gateway: base + 1, content: base + 2, portal: base + 3, app: base + 4 };
const outDir = slot === 0 ? 'dist-e2e' : `dist-e2e-${slot}`;
const asRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  outputDir: slot === 0 ? 'test-results' : `test-results-${slot}`,
  fullyParallel: true,
  workers: 4,
  // CI retries a failed test once (Playwright then reports it as flaky); a run here stays strict
  retries: process.env.CI ? 1 : 0,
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
        // The app's origin proxies the portal (vite.config.ts); the stand-in names that address.
        ORLO_PORTAL_PUBLIC_URL: `http://127.0.0.1:${ports.app}/portal/`,
      },
      reuseExistingServer: false,
      timeout: 30000,
    },
    {
      command: `npx vite preview --outDir ${outDir} --port ${ports.app} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${ports.app}/`,
      env: { ORLO_PORTAL_PORT: String(ports.portal), ORLO_GATEWAY_PORT: String(ports.gateway) },
      reuseExistingServer: false,
      timeout: 30000,
    },
  ],
});
