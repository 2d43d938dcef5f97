// Demo replies prepared once: serialised to JSON and compressed in both codings when the route is
// registered, then sent as buffers, as the static files are. Compressing as replies go held a
// compressor's window per reply in flight, which under a thousand connections grew the process by
// hundreds of MB; a shared buffer costs nothing per request.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedCodings } from './static';

export interface PreparedReply {
  readonly type: string;
  readonly identity: Buffer;
  /** Absent when compressing does not make the body smaller. */
  readonly br?: Buffer;
  readonly gzip?: Buffer;
}

/** Below this a compressed copy saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 256;

export function prepareJson(value: unknown): PreparedReply {
  const identity = Buffer.from(JSON.stringify(value), 'utf8');
  if (identity.length < MIN_COMPRESS_BYTES) return { type: 'application/json; charset=utf-8', identity };
  const br = brotliCompressSync(identity, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
  });
  const gzip = gzipSync(identity, { level: constants.Z_BEST_COMPRESSION });
  return {
    type: 'application/json; charset=utf-8',
    identity,
    br: br.length < identity.length ? br : undefined,
    gzip: gzip.length < identity.length ? gzip : undefined,
  };
}

/** Sends the copy the client accepts best (brotli first on a tie), or the plain body. */
export function sendPrepared(req: FastifyRequest, reply: FastifyReply, prepared: PreparedReply): FastifyReply {
  const header = req.headers['accept-encoding'];
  let coding: 'br' | 'gzip' | undefined;
  let best = 0;
  for (const c of acceptedCodings(Array.isArray(header) ? header.join(',') : header)) {
    if (prepared[c.coding] && c.q > best) {
      coding = c.coding;
      best = c.q;
    }
  }
  if (prepared.br || prepared.gzip) {
    const vary = reply.getHeader('vary');
    reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  }
  if (coding) reply.header('Content-Encoding', coding);
  return reply.type(prepared.type).send(coding ? prepared[coding] : prepared.identity);
}

/** A route handler that answers `value`, prepared once. */
export function preparedHandler(value: unknown): (req: FastifyRequest, reply: FastifyReply) => FastifyReply {
  const prepared = prepareJson(value);
  return (req, reply) => sendPrepared(req, reply, prepared);
}
