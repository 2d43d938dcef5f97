import { fileURLToPath, URL } from 'node:url';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

/** Where the worker is bundled before its file list is written into it (scripts/build-worker.ts). */
export const WORKER_BUNDLE = resolve(process.env.LANTRY_DIST || fileURLToPath(new URL('../dist', import.meta.url)), 'worker', 'sw.js');

// The service worker: one classic script (every browser runs those as workers), no chunks.
export default defineConfig({
  publicDir: false,
  define: { 'process.env.NODE_ENV': JSON.stringify('production') },
  build: {
    outDir: resolve(WORKER_BUNDLE, '..'),
    emptyOutDir: true,
    target: 'es2020',
    minify: true,
    copyPublicDir: false,
    lib: {
      entry: fileURLToPath(new URL('./sw.ts', import.meta.url)),
      formats: ['iife'],
      name: 'lantryWorker',
      fileName: () => 'sw.js',
    },
  },
});
