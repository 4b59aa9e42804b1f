/// <reference types="vitest/config" />
import { defineConfig, type Plugin, type ProxyOptions } from 'vite';
import react from '@vitejs/plugin-react';
import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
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

/**
 * Marks the entry chunk for eager compilation: Chromium (and so the Android web view) then compiles
 * its functions while the file streams in, off the main thread, instead of one by one on first call
 * during the start. Other engines read it as a comment.
 */
function compileHint(): Plugin {
  return {
    name: 'orlo-compile-hint',
    apply: 'build',
    generateBundle: {
      // after the preload helper is put in front of the code: the comment must open the file
      order: 'post',
      handler(_o, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry)
            chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code;
      },
    },
  };
}

// The gateway's telemetry socket under the app's own origin. A browser's WebSocket can neither set
// the "Authorization" header nor close with 1001, so the app hands the value over in a same-origin
// cookie of this path only and closes with 4001 for 1001; this relay opens the gateway's socket with
// the header and passes frames and close codes on. Keep the names in step with
// src/platform/socket_browser.ts.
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

/** Ends one side the way the other ended: 1005 (no code) and 1006 (no close frame) cannot be sent. */
function closeLike(ws: WebSocket, code: number): void {
  if (ws.readyState === WebSocket.CLOSED || ws.readyState === WebSocket.CLOSING) return;
  if (code === 1006) ws.terminate();
  else if (code === 1005) ws.close();
  else ws.close(code);
}

function attachGatewaySocketRelay(server: HttpServer): void {
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = req.url ?? '';
    if (!url.startsWith(GATEWAY_SOCKET_PATH + '/')) return;
    const auth = cookieValue(req.headers.cookie, GATEWAY_SOCKET_AUTH_COOKIE);
    const headers: Record<string, string> = {};
    if (auth) headers.Authorization = auth;
    if (req.headers['user-agent']) headers['User-Agent'] = req.headers['user-agent'];
    const upstream = new WebSocket(`ws://127.0.0.1:${gatewayPort}${url.slice(GATEWAY_SOCKET_PATH.length)}`, {
      headers,
    });
    socket.on('error', () => upstream.terminate());
    socket.on('close', () => {
      if (upstream.readyState === WebSocket.CONNECTING) upstream.terminate();
    });
    upstream.on('unexpected-response', (_r, res) => {
      socket.end(
        `HTTP/1.1 ${res.statusCode ?? 502} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
      );
      upstream.terminate();
    });
    upstream.on('error', () => socket.destroy());
    upstream.on('open', () => {
      wss.handleUpgrade(req, socket, head, (client) => {
        client.on('message', (data, isBinary) => upstream.send(data, { binary: isBinary }));
        upstream.on('message', (data, isBinary) => client.send(data, { binary: isBinary }));
        client.on('close', (code) => closeLike(upstream, code === 4001 ? 1001 : code));
        upstream.on('close', (code) => closeLike(client, code));
        client.on('error', () => upstream.terminate());
        upstream.on('error', () => client.terminate());
      });
    });
  });
}

function gatewaySocketRelay(): Plugin {
  return {
    name: 'orlo-gateway-socket',
    configureServer(server) {
      if (server.httpServer) attachGatewaySocketRelay(server.httpServer as HttpServer);
    },
    configurePreviewServer(server) {
      attachGatewaySocketRelay(server.httpServer as HttpServer);
    },
  };
}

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
  plugins: [react(), cityData(), gatewaySocketRelay(), compileHint()],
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
