// Build step after both front ends: writes the service worker to the origin's root (dist/shell/sw.js,
// served as /sw.js) with the precache list of every built file of the dashboard and of the phone
// simulator: hashed code and styles, the start pages, pictures, fonts and data files. Each entry
// carries a revision (the content hash), so a new build replaces exactly the files that changed.
// Compressed copies, source maps, the runtime settings file and the worker itself stay out.
import path from 'node:path';
import { injectManifest, type ManifestTransform } from 'workbox-build';
import { distDir } from '../server/paths';
import { WORKER_BUNDLE } from '../worker/vite.config';

/** The built front ends: their folder under dist/ and the path the server serves them at. */
export const FRONT_ENDS: { folder: string; urlPrefix: string }[] = [
  { folder: 'dashboard', urlPrefix: '/dashboard/' },
  { folder: 'shell', urlPrefix: '/' },
];

const FILES = '{js,css,html,svg,png,jpg,jpeg,webp,gif,ico,woff,woff2,ttf,json,webmanifest}';
export const WORKER_FILE = path.join(distDir, 'shell', 'sw.js');

/** Maps "dashboard/assets/x.js" to "/dashboard/assets/x.js", "shell/index.html" to "/index.html". */
export function servedUrl(file: string): string {
  const front = FRONT_ENDS.find((f) => file.startsWith(`${f.folder}/`));
  if (!front) throw new Error(`build-worker: ${file} belongs to no front end`);
  return front.urlPrefix + file.slice(front.folder.length + 1);
}

const toServedUrls: ManifestTransform = (entries) => ({ manifest: entries.map((e) => ({ ...e, url: servedUrl(e.url) })) });

const result = await injectManifest({
  swSrc: WORKER_BUNDLE,
  swDest: WORKER_FILE,
  globDirectory: distDir,
  globPatterns: FRONT_ENDS.map((f) => `${f.folder}/**/*.${FILES}`),
  globIgnores: ['**/*.map', '**/*.br', '**/*.gz', '**/settings.js', 'shell/sw.js'],
  // Hashed names need no revision of their own: a changed file has a new name.
  dontCacheBustURLsMatching: /\/assets\/[^/]+-[\w-]{7,}\.\w+$/,
  // The largest built file (the 3D library's chunk) is about 1 MB.
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  manifestTransforms: [toServedUrls],
});
for (const w of result.warnings) console.warn(`build-worker: ${w}`);
console.log(`build-worker: ${result.count} files (${(result.size / 1024).toFixed(0)} KiB) precached by ${path.relative(process.cwd(), WORKER_FILE)}`);
