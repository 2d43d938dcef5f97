// The backend contract on this server's routes: each demo route declares the schemas of its call
// (query and reply), so the route table and the contract cannot drift apart unnoticed.
// Replies are written with JSON.stringify, as without a schema: the framework's schema-driven
// serializer would drop every member the contract leaves open.
import type { FastifyInstance, FastifySchema } from 'fastify';
import { callNamed } from '../contract/calls';

/**
 * Route options that declare the contract's schemas of the call `name`: its reply and its query.
 * Bodies are checked by the routes themselves: the framework's validation turns numbers into
 * texts, so it would accept what the contract refuses.
 */
export function declared(name: string): { schema: FastifySchema } {
  const call = callNamed(name);
  const schema: FastifySchema = { response: { 200: call.reply } };
  if (call.query) schema.querystring = call.query;
  return { schema };
}

/** Replies of this scope are serialised as JSON.stringify would, whatever schema a route declares. */
export function serialiseRepliesPlainly(scope: FastifyInstance): void {
  scope.setSerializerCompiler(() => (data) => JSON.stringify(data));
}
