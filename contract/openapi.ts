// The contract as an OpenAPI 3.1 document, for the backend team that serves the dashboard: every
// call with its parameters, body and reply schema, the envelope, the `redirect` header, the
// session cookie and what cross-origin calls need. Written by `npm run openapi`, served by the
// demo backend at /api/openapi.json.
import type { TSchema } from 'typebox';
import { CALLS, type ContractCall } from './calls';
import { ErrorEnvelope, REDIRECT_HEADER, RedirectHeader, Refusal, SIGN_ON_RULE } from './envelope';

type Doc = Record<string, unknown>;

/**
 * Published as `x-cors`. The CORS paragraph of DESCRIPTION states the same needs in prose and
 * shares only the header name with this object, so a change here must be repeated there.
 */
export const CORS_NEEDS = {
  allowOrigin: "the dashboard's origin, exactly as the browser sends it in Origin (never *, since credentials are sent)",
  allowCredentials: true,
  exposeHeaders: [REDIRECT_HEADER],
  preflight: {
    when: 'POST calls with a JSON body (Content-Type application/json;charset=UTF-8)',
    allowMethods: ['GET', 'POST'],
    allowHeaders: ['Content-Type'],
    status: '2xx',
  },
} as const;

export const COOKIE_NEEDS =
  'The sign-on lives in cookies that every request sends (fetch with credentials "include"). When the dashboard is served from ' +
  "another site than the backend, the session cookie needs SameSite=None and Secure, or the browser does not send it; on one site " +
  'SameSite=Lax is enough. HttpOnly is advised: the dashboard never reads the cookie.';

/**
 * Each entry is one line of Markdown, and the empty entries separate paragraphs. The CORS
 * paragraph is two strings joined by +, because a comma there would break its line in two.
 */
const DESCRIPTION = [
  'What the LantryM dashboard and phone shell rely on of the group\'s backend. Paths are relative to the backend\'s base address.',
  '',
  '**Envelope.** A JSON reply is an object {code, data, msg}: `code` the text "0" means success and `data` is the payload; the text',
  '"NO_ACCESS" means the user may not call the operation (the dashboard turns it into a refusal of its own); any other `code` is',
  'passed to the screen whole. The feed (`/op/config`) may also come as a bare list.',
  '',
  `**Sign-on.** ${SIGN_ON_RULE}`,
  '',
  `**Cookies.** ${COOKIE_NEEDS}`,
  '',
  `**CORS.** Replies to the dashboard's origin carry Access-Control-Allow-Origin with that origin, Access-Control-Allow-Credentials: true and Access-Control-Expose-Headers: ${REDIRECT_HEADER}. ` +
    'Preflights (OPTIONS) of POST calls with a JSON body allow the method and the Content-Type header. See `x-cors`.',
  '',
  '`npm run check-backend -- <base address> --origin <dashboard origin> --cookie <name=value>` holds a running backend against this document.',
].join('\n');

/** "/a/:id" in the route table is "/a/{id}" in the document. */
const openApiPath = (p: string) => p.replace(/:([A-Za-z_]\w*)/g, '{$1}');

/**
 * Lists the path parameters first, in path order, then the members of the query schema. `path`
 * must be the route-table form with colons: once converted to braces it would yield no path
 * parameters.
 */
function parameters(call: ContractCall, path: string): Doc[] {
  const out: Doc[] = [];
  // Same pattern as openApiPath, so each name here equals a {name} in the path key. OpenAPI
  // demands required: true for path parameters.
  for (const m of path.matchAll(/:([A-Za-z_]\w*)/g)) out.push({ name: m[1], in: 'path', required: true, schema: { type: 'string' } });
  const q = call.query as unknown as { properties?: Record<string, TSchema>; required?: string[] } | undefined;
  for (const [name, schema] of Object.entries(q?.properties ?? {})) {
    out.push({ name, in: 'query', required: q?.required?.includes(name) ?? false, schema });
  }
  return out;
}

/**
 * Both the key under components.schemas and the $ref to it come from here, so they cannot drift
 * apart. A call named getUser gives GetUserReply; two names differing only in the case of the
 * first letter would share one key.
 */
const replyName = (call: ContractCall) => `${call.name[0].toUpperCase()}${call.name.slice(1)}Reply`;

function operation(call: ContractCall, path: string): Doc {
  const headers = { [REDIRECT_HEADER]: { $ref: '#/components/headers/redirect' } };
  // A binary reply lists its media types with empty entries and refers to no schema, matching
  // openApiDocument, which registers none for such calls.
  const ok: Doc = call.binaryReply
    ? { description: 'the picture, with its checked type and X-Content-Type-Options: nosniff', headers, content: Object.fromEntries(call.binaryReply.map((t) => [t, {}])) }
    : { description: call.summary, headers, content: { 'application/json': { schema: { $ref: `#/components/schemas/${replyName(call)}` } } } };
  // An operationId must be unique in an OpenAPI document, so a call with several paths adds the
  // first path segment: /op/config splits into '', 'op' and 'config', which gives the suffix _op.
  // The paths of one call must therefore differ in that segment.
  const op: Doc = {
    operationId: call.paths.length > 1 ? `${call.name}_${path.split('/')[1]}` : call.name,
    summary: call.summary,
    description: `Called by: ${call.caller}.`,
    responses: {
      '200': ok,
      default: { description: 'the refusal, or an error reply in the envelope', headers, content: { 'application/json': { schema: { anyOf: [{ $ref: '#/components/schemas/Refusal' }, { $ref: '#/components/schemas/ErrorEnvelope' }] } } } },
    },
  };
  const params = parameters(call, path);
  if (params.length) op.parameters = params;
  if (call.body) {
    const media: Doc = { schema: call.body.schema };
    // Multipart parts have types of their own; this limits the part named `pictures` to four image
    // types.
    if (call.body.type === 'multipart/form-data') media.encoding = { pictures: { contentType: 'image/jpeg, image/png, image/gif, image/webp' } };
    op.requestBody = { required: true, content: { [call.body.type]: media } };
  }
  // Values on an operation replace the document-wide ones: the empty security list drops the
  // session requirement that otherwise applies.
  if (call.ownServer) {
    op.servers = [{ url: '/', description: "the dashboard's own server (deployment setting signInUrl), not the backend" }];
    op.security = [];
  }
  if (call.read) op['x-read'] = true;
  return op;
}

/** The OpenAPI 3.1 document of the contract; `serverUrl` is the backend's base address. */
export function openApiDocument(options: { serverUrl?: string; version?: string } = {}): Doc {
  const paths: Doc = {};
  const schemas: Doc = { Refusal, ErrorEnvelope };
  for (const call of CALLS) {
    if (!call.binaryReply) schemas[replyName(call)] = call.reply;
    for (const p of call.paths) {
      // Calls that share a path are merged into one item, keyed by method. The same path and
      // method twice would keep only the later call.
      const item = (paths[openApiPath(p)] ??= {}) as Doc;
      item[call.method.toLowerCase()] = operation(call, p);
    }
  }
  // Without serverUrl the address is the template {base}, which OpenAPI requires to be declared as
  // a variable with a default.
  return {
    openapi: '3.1.0',
    jsonSchemaDialect: 'https://json-schema.org/draft/2020-12/schema',
    info: { title: 'LantryM backend contract', version: options.version ?? '1', description: DESCRIPTION },
    servers: [{ url: options.serverUrl ?? '{base}', description: "the backend's base address", ...(options.serverUrl ? {} : { variables: { base: { default: 'https://backend.example.com' } } }) }],
    security: [{ session: [] }],
    paths,
    components: {
      schemas,
      headers: { redirect: { description: SIGN_ON_RULE, schema: RedirectHeader } },
      securitySchemes: { session: { type: 'apiKey', in: 'cookie', name: 'SESSION', description: `the sign-on session cookie; its name is the backend's choice. ${COOKIE_NEEDS}` } },
    },
    'x-cors': CORS_NEEDS,
  };
}
