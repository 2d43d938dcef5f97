/*
 * Builds the contract document once and checks it from two sides: an outside validator judges its
 * form, and a walk over CALLS proves that no path or method of the route table is left out.
 */
import { describe, expect, it } from 'vitest';
import { Validator } from '@seriousme/openapi-schema-validator';
import { openApiDocument } from './openapi';
import { CALLS } from './calls';

describe('OpenAPI document', () => {
  const doc = openApiDocument({ version: '9.9.9' });

  it('is a valid OpenAPI 3.1 document', async () => {
    const validator = new Validator();
    // The validator gets a copy, so nothing it does to its input can reach the document the second
    // test reads.
    const res = await validator.validate(structuredClone(doc));
    expect(res.errors ?? []).toEqual([]);
    expect(res.valid).toBe(true);
    expect(validator.version).toBe('3.1');
  });

  it('names every call of the contract with its reply, the redirect header and the session cookie', () => {
    const paths = doc.paths as Record<string, Record<string, { operationId: string; responses: Record<string, { headers?: object }> }>>;
    for (const c of CALLS) {
      for (const p of c.paths) {
        // A path missing from the document yields undefined here, so the labelled check below
        // names the call.
        const op = paths[p.replace(/:(\w+)/g, '{$1}')]?.[c.method.toLowerCase()];
        expect(op, `${c.method} ${p}`).toBeDefined();
        expect(op.responses['200'].headers).toHaveProperty('redirect');
      }
    }
    expect(doc).toMatchObject({ components: { securitySchemes: { session: { type: 'apiKey', in: 'cookie' } } }, 'x-cors': { allowCredentials: true, exposeHeaders: ['redirect'] } });
  });
});
