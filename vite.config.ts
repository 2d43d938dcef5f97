import { fileURLToPath, URL } from 'node:url';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

/**
 * Library style sheets may name a font on the internet as a fallback source (the kit's icon font
 * names a CDN copy after its embedded one). Nothing is fetched from the internet at run time, and
 * the page's Content-Security-Policy would refuse it, so such sources are dropped from the build.
 */
function dropRemoteFontSources(): Plugin {
  const remote = /,\s*url\((["']?)(?:https?:)?\/\/[^)]*\1\)\s*format\([^)]*\)/g;
  return {
    name: 'drop-remote-font-sources',
    enforce: 'pre',
    transform(code, id) {
      if (!/node_modules[\\/].*\.css$/.test(id.split('?')[0]) || !code.includes('@font-face')) return null;
      return { code: code.replace(remote, ''), map: null };
    },
  };
}

// The dashboard: a single-page app served under /dashboard/ (and packaged with the app).
export default defineConfig({
  root: fileURLToPath(new URL('./dashboard', import.meta.url)),
  base: '/dashboard/',
  publicDir: fileURLToPath(new URL('./dashboard/static', import.meta.url)),
  plugins: [vue(), dropRemoteFontSources()],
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
