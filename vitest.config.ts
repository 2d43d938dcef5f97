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
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['dashboard/**/*.test.ts', 'shell/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Vant's and the data grid's per-component style modules are CSS; let Vite process them instead of Node.
    server: { deps: { inline: ['vant', 'element-plus'] } },
  },
});
