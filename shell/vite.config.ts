import { fileURLToPath, URL } from 'node:url';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The phone simulator, served at /: it runs the shell's pages against the browser platform.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  publicDir: fileURLToPath(new URL('./static', import.meta.url)),
  plugins: [vue()],
  resolve: {
    alias: {
      '@shell': fileURLToPath(new URL('.', import.meta.url)),
    },
  },
  build: {
    outDir: resolve(process.env.LANTRY_DIST || fileURLToPath(new URL('../dist', import.meta.url)), 'shell'),
    emptyOutDir: true,
    target: 'es2020',
  },
});
