// The built dashboard and phone simulator. Files are served as they lie on disk: the build writes
// brotli and gzip copies beside every compressible file, and the copy the browser accepts is
// sent, so nothing is compressed per request. Vite names the files under `assets/` by their
// content hash, so those are cached for a year; everything else (index.html, settings.js, the
// pictures and scripts from the static folders) is revalidated on each use.
import path from 'node:path';
import { existsSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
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

/** The codings the build writes copies in, the preferred first. */
const CODINGS = ['br', 'gzip'] as const;

/**
 * The quality the client gives each coding we have copies in, by `Accept-Encoding`: a coding it
 * names gets its own q (q=0: refused), one it does not name the q of "*", else none.
 */
export function acceptedCodings(header: string | undefined): { coding: (typeof CODINGS)[number]; q: number }[] {
  const named = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [token, ...params] = part.split(';').map((t) => t.trim());
    if (!token) continue;
    const qParam = params.find((p) => /^q\s*=/.test(p));
    const q = qParam === undefined ? 1 : Number(qParam.replace(/^q\s*=\s*/, ''));
    named.set(token === 'x-gzip' ? 'gzip' : token, Number.isFinite(q) ? q : 0);
  }
  return CODINGS.map((coding) => ({ coding, q: named.get(coding) ?? named.get('*') ?? 0 })).filter((c) => c.q > 0);
}

/**
 * The static files' own negotiation reads "*" as gzip alone, so "gzip;q=0, *" got gzip, the one
 * coding refused; it is given the codings the client accepts, spelt out, instead.
 */
function spellOutAcceptEncoding(req: FastifyRequest): Promise<void> {
  const header = req.headers['accept-encoding'];
  if (header !== undefined) {
    const accepted = acceptedCodings(Array.isArray(header) ? header.join(',') : header);
    if (accepted.length === 0) delete req.headers['accept-encoding'];
    else req.headers['accept-encoding'] = accepted.map((c) => `${c.coding};q=${c.q}`).join(', ');
  }
  return Promise.resolve();
}

/** A byte range set as HTTP writes it: "bytes=0-99", "bytes=500-", "bytes=-500", several joined by ",". */
const RANGE_SET = /^bytes=[ \t]*(?:\d+-\d*|-\d+)(?:[ \t]*,[ \t]*(?:\d+-\d*|-\d+))*[ \t]*$/i;

/**
 * A `Range` the client wrote wrongly ("bytes=abc", "bytes=9-2") is ignored, as HTTP asks: the
 * whole file goes with 200. Only a well-formed range that misses the file gets 416, with
 * a `Content-Range` that gives the file's size (the error handler passes it on).
 */
export function validRange(header: string): boolean {
  if (!RANGE_SET.test(header)) return false;
  return header
    .slice(header.indexOf('=') + 1)
    .split(',')
    .every((r) => {
      const [first, last] = r.trim().split('-');
      return first === '' || last === '' || Number(first) <= Number(last);
    });
}

function ignoreInvalidRange(req: FastifyRequest): Promise<void> {
  const range = req.headers.range;
  if (range !== undefined && !validRange(range)) delete req.headers.range;
  return Promise.resolve();
}

/** Serves a built front end from `root` under `prefix`; nothing when it has not been built. */
export async function registerFrontEnd(app: FastifyInstance, root: string, prefix: string): Promise<void> {
  if (!existsSync(root)) return;
  await app.register(async (scope) => {
    scope.addHook('onRequest', spellOutAcceptEncoding);
    scope.addHook('onRequest', ignoreInvalidRange);
    await scope.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: cacheHeaders(root),
    });
  });
}
