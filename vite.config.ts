/// <reference types="vitest/config" />
import { defineConfig, type Plugin, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';
import type { ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { CITY_DATA_FILE, cityDataJson } from './scripts/city_data.mjs';

// The e2e build adds the test-only fixture pages next to the app; the app itself is the same code.
const withFixtures = process.env.ORLO_E2E_FIXTURES === '1';

// The web portal, served under the app's own origin so that the web-page container can give it
// cookies and script it. Keep the path in step with PORTAL_PROXY_PATH (src/platform/web_view_browser.tsx)
// and the header with PORTAL_COOKIE_HEADER (src/xcommon/http/web_portal.ts).
const PORTAL_PATH = '/portal/';
const PORTAL_COOKIE_HEADER = 'x-orlo-portal-cookie';
const portalPort = Number(process.env.ORLO_PORTAL_PORT ?? 4030);

/** The page shown when the portal cannot be reached; the web view tells the failure by its meta tag. */
function unreachable(res: ServerResponse, code: string): void {
  if (res.headersSent || res.writableEnded) return;
  const safe = code.replace(/[^A-Z0-9_]/gi, '');
  res.writeHead(502, { 'Content-Type': 'text/html; charset=utf-8' });
  res.end(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="orlo-proxy-error" content="${safe}">` +
      `<title></title></head><body>portal unreachable (${safe})</body></html>`,
  );
}

const portalProxy: Record<string, ProxyOptions> = {
  [PORTAL_PATH]: {
    target: `http://127.0.0.1:${portalPort}`,
    changeOrigin: true,
    rewrite: (path) => path.slice(PORTAL_PATH.length - 1),
    configure(proxy) {
      // A page cannot set "Cookie" itself: the app's portal calls send it under this header instead.
      proxy.on('proxyReq', (proxyReq, req) => {
        const cookie = req.headers[PORTAL_COOKIE_HEADER];
        if (typeof cookie !== 'string') return;
        proxyReq.removeHeader(PORTAL_COOKIE_HEADER);
        proxyReq.setHeader('cookie', cookie);
      });
      proxy.on('error', (err, _req, res) => {
        if ('writeHead' in res) unreachable(res, (err as NodeJS.ErrnoException).code ?? 'ERROR');
      });
    },
  },
};

/** The region tree asset, generated from the division dataset: served by the dev server, emitted by builds. */
function cityData(): Plugin {
  let text: string | undefined;
  const get = () => (text ??= cityDataJson());
  return {
    name: 'orlo-city-data',
    configureServer(server) {
      server.middlewares.use('/' + CITY_DATA_FILE, (_req, res) => {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(get());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: CITY_DATA_FILE, source: get() });
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [react(), cityData()],
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // Pictures are files of their own: inlined, every one would ride in the start-up script as base64.
    assetsInlineLimit: (file) => (file.endsWith('.svg') ? false : undefined),
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        ...(withFixtures ? { fixture: resolve(import.meta.dirname, 'e2e/fixture/index.html') } : {}),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.ORLO_APP_PORT ?? 5173),
    strictPort: true,
    proxy: portalProxy,
  },
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.ORLO_APP_PORT ?? 4173),
    strictPort: true,
    proxy: portalProxy,
  },
  test: {
    environment: 'node',
    include: ['test/**/*.test.{ts,tsx}'],
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 15000,
    pool: 'forks',
    // the app's debug logs of passing tests would bury a failure; a failing test still shows its own
    silent: 'passed-only',
  },
});
