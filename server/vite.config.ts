import { cpSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';

// The server, built to plain JavaScript in dist/server/ (`node dist/server/main.js`). Packages
// stay imports from node_modules; the demo backend's JSON fixtures are copied beside the code.
const outDir = fileURLToPath(new URL('../dist/server', import.meta.url));

export default defineConfig({
  build: {
    ssr: true,
    outDir,
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./main.ts', import.meta.url)),
        'write-settings': fileURLToPath(new URL('./write-settings.ts', import.meta.url)),
        push: fileURLToPath(new URL('./push/cli.ts', import.meta.url)),
      },
      output: { format: 'es', entryFileNames: '[name].js', chunkFileNames: '[name].js' },
    },
  },
  plugins: [
    {
      name: 'copy-fixtures',
      writeBundle() {
        cpSync(fileURLToPath(new URL('./fixtures', import.meta.url)), `${outDir}/fixtures`, { recursive: true });
      },
    },
  ],
});
