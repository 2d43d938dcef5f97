/*
 * Drives the submission of matters from the multipart body to the list and the picture route,
 * through servers that requests are injected into. The tests of the main group share one data
 * directory but open a server each, so matters kept by one test are still listed in the next;
 * checks that nothing was kept therefore compare counts before and after. The last group runs two
 * servers on one Redis instead. Only the detection of picture types is called directly, without a
 * server.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../app';
import { readSettings } from '../settings';
import { SUBMIT_MATTER_PATH } from '../../contract/approvals';
import { callNamed } from '../../contract/calls';
import { departures } from '../../contract/departures';
import { PassThrough } from 'node:stream';
import { MSG_BUSY, MSG_NOT_PICTURE, pictureType, SUBMISSIONS_AT_ONCE } from './matters';
import { startRedis } from '../../tests/support/redis';

/**
 * These samples hold just the opening bytes, not whole pictures. That is enough because the type
 * is told from the start of the data, and what is served is compared byte for byte with what was
 * sent.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0]);
/**
 * The four bytes between the two marks may hold any value. RIFF alone does not decide the type:
 * the WAVE case below starts the same way and must give undefined.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([1, 2, 3, 4]), Buffer.from('WEBPVP8 ')]);

describe('pictureType', () => {
  // Undefined is the answer for all data that is not recognised, including data cut too short to
  // tell: two bytes are not enough for a JPEG.
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', Buffer.from('GIF89a\x01\x00'), 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
    ['text named like a picture', Buffer.from('hello, not a picture'), undefined],
    ['SVG (scriptable, refused)', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['a RIFF that is no WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.from([1, 2, 3, 4]), Buffer.from('WAVEfmt ')]), undefined],
    ['too short', Buffer.from([0xff, 0xd8]), undefined],
  ])('%s', (_label, data, type) => expect(pictureType(data)).toBe(type));
});

interface Part {
  name: string;
  value: string | { data: Buffer; type: string; filename: string };
}

/**
 * Lets the platform's own Request encode the form. Payload and content type must come from the
 * same Request, since the header names the boundary that separates the parts in that body. The
 * address is never contacted.
 */
async function multipart(parts: Part[]) {
  const fd = new FormData();
  for (const p of parts) {
    // append, unlike set, keeps earlier values of the same name, so several `pictures` parts stay
    // separate and in order.
    if (typeof p.value === 'string') fd.append(p.name, p.value);
    else fd.append(p.name, new File([new Uint8Array(p.value.data)], p.value.filename, { type: p.value.type }));
  }
  const req = new Request('http://local/', { method: 'POST', body: fd });
  return { payload: Buffer.from(await req.arrayBuffer()), headers: { 'content-type': req.headers.get('content-type') ?? '' } };
}

const picture = (data: Buffer, type: string, filename: string): Part => ({ name: 'pictures', value: { data, type, filename } });

describe('submitting a new matter', () => {
  // Made once for the whole group, not per test: the restart check needs a second server to find
  // what the first one wrote.
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lantry-matters-'));
  let app: FastifyInstance | undefined;
  // Also stores the server in `app`, which is how afterEach finds it. A test that opens two must
  // close the first itself, as the restart test does.
  const open = async () => (app = await createServer(readSettings({ DATA_DIR: dataDir })));
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  const submit = async (a: FastifyInstance, parts: Part[]) => a.inject({ method: 'POST', url: `/api${SUBMIT_MATTER_PATH}`, ...(await multipart(parts)) });
  // Returns `data` with both members: `count` covers all matters that pass the filters, `list`
  // just the one page.
  const list = async (a: FastifyInstance, query = '') => (await a.inject({ url: `/api/service/group/get/risk/list?${query}` })).json().data;

  it('keeps the matter with its pictures, heads the list with it and finds it by search and filters, across a restart', async () => {
    const a = await open();
    const r = await submit(a, [
      { name: 'subject', value: '  云栖湖畔样板区验收协同  ' },
      { name: 'body', value: '请于周五前完成样板区验收。' },
      { name: 'contact', value: '13800000000' },
      picture(PNG, 'image/png', 'a.png'),
      // The declared type is not believed: the bytes are a JPEG.
      picture(JPEG, 'application/octet-stream', 'b.bin'),
    ]);
    expect(r.statusCode).toBe(200);
    expect(departures(callNamed('submitMatter').reply, r.json())).toEqual([]);
    const kept = r.json().data;
    // The subject was sent with spaces around it and must come back trimmed.
    expect(kept).toMatchObject({ name: '云栖湖畔样板区验收协同', body: '请于周五前完成样板区验收。', contact: '13800000000', type: 1 });
    expect(kept.pictures).toHaveLength(2);

    const first = await list(a);
    expect(first.list[0]).toMatchObject({ id: kept.id, name: kept.name });
    // The day is taken from the reply rather than from the test's clock, so the filter still
    // matches near midnight or in another time zone. The first ten characters have the YYYY-MM-DD
    // form that the `date` filter compares with the start of `time`.
    const today = kept.time.slice(0, 10);
    expect((await list(a, `keyword=${encodeURIComponent('样板区验收')}`)).list.map((m: { id?: string }) => m.id)).toContain(kept.id);
    expect((await list(a, `date=${today}&status=1`)).list[0].id).toBe(kept.id);
    // The matter has type 1, so status 2 must leave it out; without this check a filter that
    // ignored `status` would pass.
    expect((await list(a, 'status=2')).list.some((m: { id?: string }) => m.id === kept.id)).toBe(false);

    // Picture paths in the reply lack the backend prefix, so it is added here. Index 1 is the JPEG
    // that was declared as application/octet-stream, which shows that upload order is kept and the
    // type comes from the bytes.
    const pic = await a.inject({ url: `/api${kept.pictures[1]}` });
    expect(pic.statusCode).toBe(200);
    expect(pic.headers['content-type']).toBe('image/jpeg');
    expect(pic.headers['x-content-type-options']).toBe('nosniff');
    expect(pic.rawPayload.equals(JPEG)).toBe(true);

    await a.close();
    // The first server is closed by now, so what this one lists and serves was read back from the
    // data directory.
    const b = await open();
    expect((await list(b)).list[0]).toMatchObject({ id: kept.id, pictures: kept.pictures });
    expect((await b.inject({ url: `/api${kept.pictures[0]}` })).rawPayload.equals(PNG)).toBe(true);
  });

  it("dates a matter in China's time on a server that runs in another zone", async () => {
    const a = await open();
    const zone = process.env.TZ;
    // Only Date is faked; timers stay real so that the server's asynchronous work still runs.
    // China is eight hours ahead of UTC: 18:20 on 4 January becomes 02:20 on 5 January, so a wrong
    // zone would show in the day as well as in the hour.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-04T18:20:00Z') });
    process.env.TZ = 'UTC';
    try {
      const r = await submit(a, [{ name: 'subject', value: '时区' }, { name: 'body', value: '正文' }]);
      expect(r.json().data.time).toBe('2027-01-05 02:20');
    } finally {
      process.env.TZ = zone;
      vi.useRealTimers();
    }
  });

  // Each case breaks one rule and keeps the rest valid, so the message can be tied to its cause.
  // The oversized picture starts with the PNG bytes and has 11 MB of zeros after them, so it is
  // refused for its size and not for its type. Three spaces count as a blank body.
  it.each([
    ['a file that is no picture', [{ name: 'subject', value: 's' }, { name: 'body', value: 'b' }, picture(Buffer.from('plain text'), 'image/png', 'notes.png')], 415, `${MSG_NOT_PICTURE}：“notes.png”不是图片`],
    ['no subject', [{ name: 'body', value: 'b' }], 400, '请填写协同事项'],
    ['a blank body', [{ name: 'subject', value: 's' }, { name: 'body', value: '   ' }], 400, '请填写正文'],
    ['a contact that is not digits', [{ name: 'subject', value: 's' }, { name: 'body', value: 'b' }, { name: 'contact', value: '12a' }], 400, '联系方式只能填写数字'],
    ['five pictures', [{ name: 'subject', value: 's' }, { name: 'body', value: 'b' }, ...Array.from({ length: 5 }, (_, i) => picture(PNG, 'image/png', `${i}.png`))], 413, '最多上传4张图片'],
    ['a picture over the size limit', [{ name: 'subject', value: 's' }, { name: 'body', value: 'b' }, picture(Buffer.concat([PNG, Buffer.alloc(11 * 1024 * 1024)]), 'image/png', 'big.png')], 413, '每张图片不能超过10MB'],
  ])('refuses %s with a clear message and keeps nothing', async (_label, parts, status, msg) => {
    const a = await open();
    // Earlier tests have left matters in the shared directory, so the count is compared with its
    // own earlier value rather than with a fixed number.
    const before = (await list(a)).count;
    const r = await submit(a, parts as Part[]);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toMatchObject({ code: String(status), msg });
    expect((await list(a)).count).toBe(before);
  });

  // Both bodies fail in the parser, before any field can be judged: one header gives no boundary
  // to split at, the other body ends before its closing boundary. The reply carries a general
  // message instead of the parser's own.
  it.each([
    ['no boundary', 'multipart/form-data', 'x'],
    ['a body cut off inside a picture', 'multipart/form-data; boundary=XyZ', '--XyZ\r\nContent-Disposition: form-data; name="pictures"; filename="a.png"\r\n\r\n\x89PNG'],
  ])('answers a malformed multipart body (%s) with 400 in the envelope and keeps nothing', async (_label, type, payload) => {
    const a = await open();
    const before = (await list(a)).count;
    const r = await a.inject({ method: 'POST', url: `/api${SUBMIT_MATTER_PATH}`, headers: { 'content-type': type }, payload });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ code: '400', msg: '请求有误', data: null });
    expect((await list(a)).count).toBe(before);
  });

  it('reads only a few submissions at once: one more is answered 503 at once, and the held ones are kept', async () => {
    const a = await open();
    const whole = await multipart([{ name: 'subject', value: '慢速上传' }, { name: 'body', value: '正文' }, picture(PNG, 'image/png', 'p.png')]);
    // Held submissions: their bodies arrive in two halves, the second only when the test says.
    const held = Array.from({ length: SUBMISSIONS_AT_ONCE }, () => {
      const body = new PassThrough();
      // Forty bytes leave the form unfinished, so the server keeps waiting for the rest and the
      // submission goes on holding its place. The reply is not awaited here, since it cannot come
      // before the body ends.
      body.write(whole.payload.subarray(0, 40));
      const reply = a.inject({ method: 'POST', url: `/api${SUBMIT_MATTER_PATH}`, headers: whole.headers, payload: body });
      return { body, reply };
    });
    // The held requests may not have reached the route yet, so an early probe can still be
    // accepted with 200. The loop tries up to 100 times, 10 ms apart, until one is turned away;
    // any status other than 200 or 503 fails at once.
    let busy;
    for (let i = 0; i < 100 && busy?.statusCode !== 503; i++) {
      await new Promise((r) => setTimeout(r, 10));
      busy = await submit(a, [{ name: 'subject', value: '第三个' }, { name: 'body', value: '正文' }]);
      expect([200, 503]).toContain(busy.statusCode);
    }
    expect(busy?.statusCode).toBe(503);
    expect(busy?.headers['retry-after']).toBe('5');
    expect(busy?.json()).toMatchObject({ code: '503', msg: MSG_BUSY, data: null });

    // All bodies are completed before any reply is awaited, and each held submission must then
    // succeed: being busy turns away newcomers, not those already being read.
    for (const h of held) h.body.end(whole.payload.subarray(40));
    for (const h of held) expect((await h.reply).statusCode).toBe(200);
    // Once they are done, the next one is read again.
    expect((await submit(a, [{ name: 'subject', value: '之后' }, { name: 'body', value: '正文' }])).statusCode).toBe(200);
  });

  it('refuses a body that is not multipart, and answers 404 for an unknown picture', async () => {
    const a = await open();
    // inject sends an object payload as JSON, which this route must refuse by its content type
    // even though the fields are right.
    const r = await a.inject({ method: 'POST', url: `/api${SUBMIT_MATTER_PATH}`, payload: { subject: 's', body: 'b' } });
    expect(r.statusCode).toBe(415);
    expect((await a.inject({ url: '/api/service/group/get/risk/picture/nope' })).statusCode).toBe(404);
  });
});

describe('submitted matters on Redis', () => {
  it('are shared by instances: one takes the matter, the other lists it and serves its picture', async () => {
    const redis = await startRedis();
    // Both servers share one Redis and are given a data directory that is not meant to exist, so a
    // matter taken by one can reach the other only through Redis.
    const env = { DATA_DIR: '/nonexistent', REDIS_URL: redis.url };
    const [a, b] = [await createServer(readSettings(env)), await createServer(readSettings(env))];
    try {
      const r = await a.inject({
        method: 'POST',
        url: `/api${SUBMIT_MATTER_PATH}`,
        ...(await multipart([{ name: 'subject', value: '共享事项' }, { name: 'body', value: '两台实例' }, picture(WEBP, 'image/webp', 'w.webp')])),
      });
      expect(r.statusCode).toBe(200);
      // Asked of the second server: the newest submission heads the list, before the sample
      // matters, so index 0 is the one just sent to the first.
      const listed = (await b.inject({ url: '/api/service/group/get/risk/list' })).json().data.list[0];
      expect(listed).toMatchObject({ id: r.json().data.id, name: '共享事项' });
      const pic = await b.inject({ url: `/api${listed.pictures[0]}` });
      expect([pic.headers['content-type'], pic.rawPayload.equals(WEBP)]).toEqual(['image/webp', true]);
    } finally {
      // The servers go first, because closing them closes their stores, and Redis should still be
      // running then.
      await a.close();
      await b.close();
      await redis.stop();
    }
  });
});
