import { fileURLToPath, URL } from 'node:url';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The phone simulator, served at /, and the app on the phone's own browser, served at /app/: both
// run the shell's pages, each on its own browser platform.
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
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        app: fileURLToPath(new URL('./app/index.html', import.meta.url)),
      },
    },
    target: 'es2020',
  },
});
