// The demo backend answers every call of the contract as the contract says, with its fixtures.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../app';
import { readSettings } from '../settings';
import { CALLS } from '../../contract/calls';
import { departures } from '../../contract/departures';

describe('demo backend against the contract', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // createServer opens its store from this directory, so a fresh temporary one means nothing
    // kept by an earlier run can change the replies.
    app = await createServer(readSettings({ DATA_DIR: mkdtempSync(path.join(os.tmpdir(), 'lantry-contract-')) }));
  });
  afterAll(() => app.close());

  const reads = CALLS.filter((c) => c.read);
  // One case per pair of call and path, so a call with two paths, such as yxdt, is probed twice.
  // The filter above leaves only calls with `read`, which is what lets `call.read!` hold.
  it.each(reads.flatMap((c) => c.paths.map((p) => [c.name, p, c] as const)))('%s %s holds', async (_name, p, call) => {
    const probe = call.read!.probe;
    // A GET carries its probe as query text, hence String on each value; other methods send the
    // same object as a JSON body.
    const r = await app.inject(
      call.method === 'GET'
        ? { method: 'GET', url: `/api${p}?${new URLSearchParams(Object.entries(probe).map(([k, v]) => [k, String(v)]))}` }
        : { method: call.method, url: `/api${p}`, payload: probe, headers: { 'content-type': 'application/json;charset=UTF-8' } },
    );
    expect(r.statusCode).toBe(200);
    expect(departures(call.reply, r.json())).toEqual([]);
  });

  it('serves every call of the contract', () => {
    for (const c of CALLS) {
      // The route table is asked without sending a request, so calls that have no probe are
      // covered too. Paths marked `ownServer` are looked up without the backend prefix.
      for (const p of c.paths) expect(app.hasRoute({ method: c.method, url: c.ownServer ? p : `/api${p}` }), `${c.method} ${p}`).toBe(true);
    }
  });

  it('declared schemas drop nothing from the replies', async () => {
    // Guards serialiseRepliesPlainly: a serializer driven by the declared reply schema would leave
    // out members that the schema does not name.
    const feed = (await app.inject({ url: '/api/op/config' })).json();
    expect(Object.keys(feed.data[0]).sort()).toEqual(['configKey', 'configName', 'configVal', 'id']);
  });
});

describe('the OpenAPI document served by the demo backend', () => {
  it('is the contract, with the backend prefix as its server', async () => {
    const app = await createServer(readSettings({ DATA_DIR: mkdtempSync(path.join(os.tmpdir(), 'lantry-contract-')) }));
    try {
      const r = await app.inject({ url: '/api/openapi.json' });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toMatch(/^application\/json/);
      const doc = r.json();
      expect(doc.openapi).toBe('3.1.0');
      // OpenAPI resolves a relative server URL against the document's own address, so "." at
      // /api/openapi.json means /api/, and /op/config lands under the prefix.
      expect(doc.servers[0].url).toBe('.');
      expect(Object.keys(doc.paths)).toContain('/op/config');
    } finally {
      await app.close();
    }
  });
});
