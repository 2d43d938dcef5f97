// Error replies of every route, in the backend's envelope: {code, msg, data: null}, where `code` is
// the HTTP status as text and `msg` is for people. The technical reason goes along as `detail`.
import type { FastifyReply } from 'fastify';

const MESSAGES: Record<number, string> = {
  403: '禁止访问',
  404: '接口不存在',
  429: '请求过于频繁，请稍后再试',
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
