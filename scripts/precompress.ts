// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the built front
// ends, so the server sends them as they are and never compresses a static file per request.
// A copy is kept only when it is smaller. The runtime settings file is left out: it is written
// per deployment.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { distDir } from '../server/paths';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|map|ico|wasm|webmanifest)$/i;
const MIN_BYTES = 512;

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

let written = 0;
for (const front of ['dashboard', 'shell']) {
  const root = path.join(distDir, front);
  // Copies of an earlier run go first: removed while the files are walked, a copy listed before it
  // was written again would take the new one with it.
  for (const file of files(root)) if (/\.(br|gz)$/.test(file)) rmSync(file);
  for (const file of files(root)) {
    if (!COMPRESSIBLE.test(file) || path.basename(file) === 'settings.js' || statSync(file).size < MIN_BYTES) continue;
    const raw = readFileSync(file);
    const variants: [string, Buffer][] = [
      ['.br', brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })],
      ['.gz', gzipSync(raw, { level: 9 })],
    ];
    for (const [ext, data] of variants) {
      if (data.length >= raw.length) continue;
      writeFileSync(file + ext, data);
      written += 1;
    }
  }
}
console.log(`precompress: ${written} brotli and gzip files written in ${distDir}`);
