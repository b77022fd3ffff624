import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { baseAddressProblem } from './src/app/config/server_address.js';
import { precompress } from './scripts/precompress.js';

// A release build refuses a server base address that is not HTTPS (loopback aside).
const checkServerBaseUrl: Plugin = {
  name: 'check-server-base-url',
  configResolved(config) {
    const address: unknown = config.env['VITE_SERVER_BASE_URL'];
    if (config.command !== 'build' || !config.isProduction || typeof address !== 'string' || address === '') return;
    const problem = baseAddressProblem(address, true);
    if (problem !== undefined) throw new Error(problem);
  },
};

// A release build leaves a brotli and a gzip copy beside each compressible file, for the server to answer with.
function precompressBuild(): Plugin {
  let outDir: string | undefined;
  return {
    name: 'precompress-build',
    apply: 'build',
    configResolved(config) {
      outDir = config.isProduction && config.build.write ? resolve(config.root, config.build.outDir) : undefined;
    },
    async closeBundle() {
      if (outDir !== undefined) await precompress(outDir);
    },
  };
}

export default defineConfig({
  plugins: [react(), checkServerBaseUrl, precompressBuild()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  // sqlite-wasm loads its own .wasm next to its module; pre-bundling would move it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: 'dist',
    // The game pictures and sounds are listed by the asset table that the first screen loads; inlined, every one
    // of them would ride in its script. As files they load with the pages that show them.
    assetsInlineLimit: (file: string) =>
      file.includes('/assets/images/game/') || file.includes('/assets/audio/') ? false : undefined,
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
