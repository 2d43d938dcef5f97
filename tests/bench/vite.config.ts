import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The table bench page: a page of its own, built apart from the dashboard (never part of its bundle).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: false,
  plugins: [vue()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('../../dashboard', import.meta.url)),
    },
  },
  build: {
    outDir: process.env.BENCH_OUT || fileURLToPath(new URL('../../dist/bench', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    minify: process.env.BENCH_MINIFY !== '0',
  },
});
