// Demo backend: the backend contract as an OpenAPI 3.1 document at /openapi.json, with this
// backend (the prefix the document is served under) as its server.
import type { FastifyPluginAsync } from 'fastify';
import type { DemoArea } from '../app';
import { openApiDocument } from '../../contract/openapi';

export const OPENAPI_PATH = '/openapi.json';

const openapi: DemoArea = () => {
  const plugin: FastifyPluginAsync = async (api) => {
    // Relative to the document's own address: the backend prefix it is served under.
    const text = JSON.stringify(openApiDocument({ serverUrl: '.' }));
    api.get(OPENAPI_PATH, async (_req, reply) => reply.type('application/json; charset=utf-8').header('Cache-Control', 'no-cache').send(text));
  };
  return plugin;
};

export default openapi;
