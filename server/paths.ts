import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Folder of the built front ends (`dashboard/`, `shell/`). LANTRY_DIST lets several builds live
 * side by side. Built, the server itself runs as <repo>/dist/server/main.js; from source (tests,
 * scripts) this module is <repo>/server/paths.ts.
 */
export const distDir = process.env.LANTRY_DIST
  ? path.resolve(process.env.LANTRY_DIST)
  : path.resolve(here, '..', import.meta.url.endsWith('.js') ? '' : 'dist');
