// The built dashboard and phone simulator. Files are served as they lie on disk: the build writes
// brotli and gzip copies beside every compressible file, and the copy the browser accepts is
// sent, so nothing is compressed per request. Vite names the files under `assets/` by their
// content hash, so those are cached for a year; everything else (index.html, settings.js, the
// pictures and scripts from the static folders) is revalidated on each use.
import path from 'node:path';
import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

function cacheHeaders(root: string) {
  const hashed = path.join(root, 'assets') + path.sep;
  return (res: SetHeadersResponse, file: string) => {
    res.setHeader('Cache-Control', file.startsWith(hashed) ? IMMUTABLE : REVALIDATE);
    res.setHeader('Vary', 'Accept-Encoding');
  };
}

/** Serves a built front end from `root` under `prefix`; nothing when it has not been built. */
export async function registerFrontEnd(app: FastifyInstance, root: string, prefix: string): Promise<void> {
  if (!existsSync(root)) return;
  await app.register(fastifyStatic, {
    root,
    prefix,
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: cacheHeaders(root),
  });
}
