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

// The gateway's telemetry socket under the app's own origin: a browser's WebSocket cannot set the
// "Authorization" header, so the app hands the value over in a same-origin cookie of this path only
// and the proxy turns it into the header. Keep the names in step with src/platform/socket_browser.ts.
const GATEWAY_SOCKET_PATH = '/__gateway_ws';
const GATEWAY_SOCKET_AUTH_COOKIE = 'orlo_gw_ws_auth';
const gatewayPort = Number(process.env.ORLO_GATEWAY_PORT ?? 4010);

/** The value of one cookie of a Cookie header, undefined when it is not there. */
function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) {
      try {
        return decodeURIComponent(part.slice(eq + 1).trim());
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

const gatewaySocketProxy: Record<string, ProxyOptions> = {
  [GATEWAY_SOCKET_PATH + '/']: {
    target: `ws://127.0.0.1:${gatewayPort}`,
    ws: true,
    changeOrigin: true,
    rewrite: (path) => path.slice(GATEWAY_SOCKET_PATH.length),
    configure(proxy) {
      proxy.on('proxyReqWs', (proxyReq, req) => {
        const auth = cookieValue(req.headers.cookie, GATEWAY_SOCKET_AUTH_COOKIE);
        // the app origin's cookies are nothing the gateway should see
        proxyReq.removeHeader('cookie');
        if (auth) proxyReq.setHeader('Authorization', auth);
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
    proxy: { ...portalProxy, ...gatewaySocketProxy },
  },
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.ORLO_APP_PORT ?? 4173),
    strictPort: true,
    proxy: { ...portalProxy, ...gatewaySocketProxy },
  },
  test: {
    environment: 'node',
    include: ['test/**/*.test.{ts,tsx}'],
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 15000,
    pool: 'forks',
  },
});
