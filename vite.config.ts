/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// The e2e build adds the test-only fixture pages next to the app; the app itself is the same code.
const withFixtures = process.env.ORLO_E2E_FIXTURES === '1';

export default defineConfig({
  base: './',
  plugins: [react()],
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
  server: { host: '127.0.0.1', port: Number(process.env.ORLO_APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.ORLO_APP_PORT ?? 4173), strictPort: true },
  test: {
    environment: 'node',
    include: ['test/**/*.test.{ts,tsx}'],
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 15000,
    pool: 'forks',
  },
});
