import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Dates in tests are taken in one fixed time zone, whoever runs them.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./dashboard', import.meta.url)),
      '@shell': fileURLToPath(new URL('./shell', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['contract/**/*.test.ts', 'dashboard/**/*.test.ts', 'shell/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Some tests import whole screens with their libraries; on a busy machine the first import of
    // those modules alone can take seconds, which is not a fault of the code under test.
    testTimeout: 20_000,
    // Vant's and the data grid's per-component style modules are CSS; let Vite process them instead of Node.
    server: { deps: { inline: ['vant', 'element-plus'] } },
  },
});
