// Error replies of every route, in the backend's envelope: {code, msg, data: null}, where `code` is
// the HTTP status as text and `msg` is for people. The technical reason goes along as `detail`.
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';

const MESSAGES: Record<number, string> = {
  403: '禁止访问',
  404: '接口不存在',
  405: '不支持该请求方法',
  416: '请求的范围无效',
  429: '请求过于频繁，请稍后再试',
  503: '服务暂不可用',
};

export interface ErrorEnvelope {
  code: string;
  msg: string;
  data: null;
  detail?: string;
  [key: string]: unknown;
}

export function errorEnvelope(status: number, detail?: string, msg?: string): ErrorEnvelope {
  const body: ErrorEnvelope = { code: String(status), msg: msg ?? MESSAGES[status] ?? (status >= 500 ? '服务器内部错误' : '请求有误'), data: null };
  if (detail && status < 500) body.detail = detail;
  return body;
}

export function errorReply(reply: FastifyReply, status: number, detail?: string, msg?: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(errorEnvelope(status, detail, msg));
}

/**
 * Answers a request that could not be read as HTTP (too slow, headers too large, malformed) with
 * the envelope and `headers` (the security headers), then closes the connection; the framework's
 * own reply would be in another shape. Each is logged, as the access line of such a request (the
 * framework calls the handler on its instance).
 */
export function clientErrorAnswer(headers: Record<string, string>) {
  const extra = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return function (this: FastifyInstance, err: NodeJS.ErrnoException, socket: Duplex): void {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    const msg = status === 408 ? '请求超时' : status === 431 ? '请求头过大' : undefined;
    const body = Buffer.from(JSON.stringify(errorEnvelope(status, err.code, msg)));
    this.log.info({ status, reason: err.code, client: (socket as { remoteAddress?: string }).remoteAddress }, 'request refused by the parser');
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${body.length}\r\nContent-Type: application/json; charset=utf-8\r\n${extra}Connection: close\r\n\r\n`,
      );
      socket.write(body);
    }
    socket.destroy();
  };
}
