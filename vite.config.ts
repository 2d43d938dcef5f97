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
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The desktop data grid (with what only it uses) and the 3D library each get one named
          // chunk, loaded only by the tables and the site plan that need them.
          includeDependenciesRecursively: false,
          groups: [
            { name: 'grid', test: /node_modules[\\/](element-plus|@element-plus|@floating-ui|@popperjs|@sxzz|@ctrl[\\/]tinycolor|lodash-es|lodash-unified|@vueuse|memoize-one|normalize-wheel-es|async-validator|dompurify)[\\/]|dashboard[\\/]widgets[\\/]grid[\\/](index|safeHtml)\.ts$/ },
            { name: 'siteplan', test: /node_modules[\\/]three[\\/]/ },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
    },
  },
});
