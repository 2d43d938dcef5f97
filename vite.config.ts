import { fileURLToPath, URL } from 'node:url';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The dashboard: a single-page app served under /dashboard/ (and packaged with the app).
export default defineConfig({
  root: fileURLToPath(new URL('./dashboard', import.meta.url)),
  base: '/dashboard/',
  publicDir: fileURLToPath(new URL('./dashboard/static', import.meta.url)),
  plugins: [vue()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./dashboard', import.meta.url)),
    },
  },
  build: {
    outDir: resolve(process.env.LANTRY_DIST || fileURLToPath(new URL('./dist', import.meta.url)), 'dashboard'),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
    },
  },
});
