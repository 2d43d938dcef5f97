// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFixtureBackend, type FixtureReply, type FixtureRequest } from '../../../tests/e2e/support/servers';
import { createHttpClient, HttpStatusError, type HttpClientOptions } from './index';

type Backend = Awaited<ReturnType<typeof startFixtureBackend>>;

/**
 * Replies are chosen by path alone, whatever the method, query or body, so `/echo` can serve the
 * tests of different verbs while the recorded request shows what was sent.
 */
const replies: Record<string, FixtureReply> = {
  '/text-zero': { body: { code: '0', data: [{ id: 1 }, { id: 2 }], msg: 'ok' } },
  '/text-zero-decimal': { body: { code: '0.0', data: 'payload' } },
  '/number-zero': { body: { code: 0, data: 'inner', msg: 'ok' } },
  '/other-code': { body: { code: 'E10031', msg: '服务异常', data: null } },
  '/false-code': { body: { code: false, data: 'x' } },
  '/empty-code': { body: { code: '', data: 'x' } },
  '/no-code': { body: { rows: [1, 2, 3] } },
  '/bare-list': { body: [{ id: 7 }] },
  '/no-body': {},
  '/plain-text': { body: 'hello' },
  '/no-access': { body: { code: 'NO_ACCESS', msg: 'denied' } },
  '/server-error': { status: 500, body: { code: '0', data: 'never read' } },
  '/slow': { delayMs: 400, body: { code: '0', data: 'late' } },
  '/sso': { headers: { redirect: 'https://sso.example.com/cas/login?appId=lantry&lang=zh' }, body: { code: '0', data: 'ignored' } },
  '/sso-script': { headers: { redirect: 'javascript:alert(document.cookie)' }, body: { code: '0', data: 'ignored' } },
  '/blob': { body: 'raw-bytes' },
  '/echo': { body: { code: '0', data: 'echo' } },
};

let backend: Backend;
/**
 * A second server on its own address, giving the same answer for any path, so that a request sent
 * to an absolute address can be told from one appended to the base.
 */
let other: Backend;

// Both servers run for the whole file, and nothing here clears their recorded requests between
// tests; checks therefore look at the newest entry.
beforeAll(async () => {
  backend = await startFixtureBackend((req: FixtureRequest) => replies[req.path]);
  other = await startFixtureBackend(() => ({ body: { code: '0', data: 'from the other server' } }));
});
afterAll(async () => {
  await backend.close();
  await other.close();
});

/**
 * Builds a client whose page changes and log calls are recorded by spies. `extra` is spread last,
 * so it wins over the defaults; many tests pass the bare server address, because the canned paths
 * have no `/base` prefix.
 */
function client(extra: Partial<HttpClientOptions> = {}) {
  const navigate = vi.fn<(address: string) => void>();
  const logError = vi.fn<(...args: unknown[]) => void>();
  const http = createHttpClient({
    baseUrl: `${backend.url}/base`,
    // Far above a local reply even on a busy machine; the time-out test sets its own.
    timeoutMs: 10_000,
    navigate,
    logError,
    // The node environment has no page location, so one is supplied; its origin, path and hash
    // together form the return address expected in the sign-on test.
    location: () => ({ origin: 'http://phone.local:8080', pathname: '/dashboard/', hash: '#/client/home/panPlan' }),
    pageHref: () => 'http://phone.local:8080/dashboard/#/client/home/panPlan',
    ...extra,
  });
  return { http, navigate, logError };
}

function lastRequest(path: string): FixtureRequest {
  const found = backend.requests.filter((r) => r.path === path);
  // Fails here when no request reached the path, instead of later on an undefined entry.
  expect(found.length).toBeGreaterThan(0);
  return found[found.length - 1];
}

// The payload is taken out for a text code that reads as zero: "0.0" gives 'payload', while the
// number 0 returns the body with its code, data and msg. An empty text does not count as zero,
// although `Number('')` is 0.
describe('reply envelope', () => {
  it.each([
    ['text "0" gives the payload', '/text-zero', [{ id: 1 }, { id: 2 }]],
    ['a text reading as zero gives the payload', '/text-zero-decimal', 'payload'],
    ['number 0 gives the whole body', '/number-zero', { code: 0, data: 'inner', msg: 'ok' }],
    ['another code gives the whole body', '/other-code', { code: 'E10031', msg: '服务异常', data: null }],
    ['code false gives the whole body', '/false-code', { code: false, data: 'x' }],
    ['empty code gives the whole body', '/empty-code', { code: '', data: 'x' }],
    ['no code gives the whole body', '/no-code', { rows: [1, 2, 3] }],
    ['a bare list is the whole body', '/bare-list', [{ id: 7 }]],
    ['a reply without a body gives no value', '/no-body', undefined],
    ['a body that is not JSON is given as text', '/plain-text', 'hello'],
  ])('%s', async (_label, path, expected) => {
    const { http, logError } = client({ baseUrl: backend.url });
    await expect(http.get(path)).resolves.toEqual(expected);
    expect(logError).not.toHaveBeenCalled();
  });
});

describe('NO_ACCESS', () => {
  it('logs the request as the caller gave it and rejects with 403', async () => {
    const { http, logError } = client({ baseUrl: backend.url });
    // The rejection is a plain object with code and msg, not an Error, so callers cannot rely on
    // `instanceof Error` for this case.
    await expect(http.get('/no-access', { year: 2026, empty: null })).rejects.toEqual({ code: 403, msg: '没有请求接口权限！' });
    expect(logError).toHaveBeenCalledTimes(1);
    const entry = logError.mock.calls[0][1] as Record<string, unknown>;
    // The null parameter is still in the log, although the query sent to the server leaves such
    // values out.
    expect(entry).toEqual({ url: '/no-access', params: { year: 2026, empty: null } });
    // `toEqual` treats an undefined property like an absent one, so this separate check is what
    // shows that a GET logs no `data` key.
    expect('data' in entry).toBe(false);
  });

  it('includes the body of a request that has one, parsed from JSON', async () => {
    const { http, logError } = client({ baseUrl: backend.url });
    await expect(http.post('/no-access', { orgId: 'A1', months: [1, 2] })).rejects.toMatchObject({ code: 403 });
    // The body travels as JSON text but is logged as an object again; `params` is empty because
    // the values went into the body.
    expect(logError.mock.calls[0][1]).toEqual({ url: '/no-access', params: {}, data: { orgId: 'A1', months: [1, 2] } });
  });
});

describe('transport failures reach the caller unchanged, without log', () => {
  it('time-out', async () => {
    // 80 ms runs out well before the 400 ms after which `/slow` answers.
    const { http, logError } = client({ baseUrl: backend.url, timeoutMs: 80 });
    // Success is mapped to undefined, so a reply that arrives after all fails the next check
    // instead of slipping through.
    const err = await http.get('/slow').then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).name).toBe('TimeoutError');
    expect(logError).not.toHaveBeenCalled();
  });

  it('HTTP error status, whatever the body says', async () => {
    const { http, logError } = client({ baseUrl: backend.url });
    const err = await http.get('/server-error').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpStatusError);
    // The same body with status 200 would give its payload; the error status decides before the
    // envelope counts.
    expect((err as HttpStatusError).status).toBe(500);
    expect(logError).not.toHaveBeenCalled();
  });

  it('network failure', async () => {
    const { http } = client({ baseUrl: 'http://127.0.0.1:1' });
    // `fetch` rejects with a TypeError when it gets no response at all; an HTTP error status is a
    // response and becomes `HttpStatusError` instead.
    await expect(http.get('/anything')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('sign-on redirect', () => {
  it('leaves for the sign-on service without its query, with the return address as one encoded component', async () => {
    const { http, navigate } = client({ baseUrl: backend.url });
    // The reply also carries code "0" with data, but the redirect header takes precedence and the
    // caller gets no value.
    await expect(http.get('/sso')).resolves.toBeUndefined();
    // The service's own `appId` and `lang` are dropped. The return address is encoded whole,
    // turning "#" into %23; left bare, it would start the fragment of the sign-on address and cut
    // the route off from `service`.
    expect(navigate).toHaveBeenCalledWith(
      'https://sso.example.com/cas/login?service=http%3A%2F%2Fphone.local%3A8080%2Fdashboard%2F%23%2Fclient%2Fhome%2FpanPlan',
    );
  });

  it('refuses an address that is not http or https, logs it and resolves with no value', async () => {
    const { http, navigate, logError } = client({ baseUrl: backend.url });
    await expect(http.get('/sso-script')).resolves.toBeUndefined();
    // Navigating to a `javascript:` address would run it as script in the page, so the scheme is
    // checked before leaving.
    expect(navigate).not.toHaveBeenCalled();
    expect(logError).toHaveBeenCalledTimes(1);
    expect(String(logError.mock.calls[0][1])).toContain('javascript:');
  });
});

describe('requests', () => {
  it('GET: params as an encoded query, no body, no Content-Type, credentials mode include, no browser cache', async () => {
    // The spy passes calls on to the real `fetch`: the server records the actual request, and the
    // spy shows the credentials and cache options, which the server cannot read as such.
    const fetchSpy = vi.fn<typeof fetch>((input, init) => fetch(input, init));
    const { http } = client({ baseUrl: backend.url, fetch: fetchSpy });
    await http.get('/echo', { name: '滨江 A&B', page: 1, zero: 0, none: null, missing: undefined });
    const req = lastRequest('/echo');
    expect(req.method).toBe('GET');
    expect(req.body).toBe('');
    expect(req.headers['content-type']).toBeUndefined();
    expect(req.query.get('name')).toBe('滨江 A&B');
    // Null and undefined are left out of the query, while 0 is a real value and stays.
    expect([...req.query.keys()]).toEqual(['name', 'page', 'zero']);
    expect(fetchSpy.mock.calls[0][1]?.credentials).toBe('include');
    expect(fetchSpy.mock.calls[0][1]?.cache).toBe('no-store');
    // The raw address is compared because `query.get` has already decoded it: the space must be
    // %20, and the "&" inside the name %26, or it would split the value in two.
    expect(String(fetchSpy.mock.calls[0][0])).toBe(`${backend.url}/echo?name=%E6%BB%A8%E6%B1%9F%20A%26B&page=1&zero=0`);
  });

  // Each row gives the call, then the method, content type and body the server must see. The third
  // argument of `post` picks the encoding; for the unknown name 'plain' the body is still JSON
  // text, but no Content-Type is expected.
  it.each([
    ['post json', (h: ReturnType<typeof client>['http']) => h.post('/echo', { a: 1 }), 'POST', 'application/json;charset=UTF-8', '{"a":1}'],
    ['put json', (h: ReturnType<typeof client>['http']) => h.put('/echo', { a: 2 }), 'PUT', 'application/json;charset=UTF-8', '{"a":2}'],
    ['patch json', (h: ReturnType<typeof client>['http']) => h.patch('/echo', { a: 3 }), 'PATCH', 'application/json;charset=UTF-8', '{"a":3}'],
    ['post form', (h: ReturnType<typeof client>['http']) => h.post('/echo', { a: 'x y', b: 2 }, 'form'), 'POST', 'application/x-www-form-urlencoded;charset=UTF-8', 'a=x%20y&b=2'],
    ['post of another type name', (h: ReturnType<typeof client>['http']) => h.post('/echo', { a: 1 }, 'plain'), 'POST', undefined, '{"a":1}'],
    ['postQuery: query only', (h: ReturnType<typeof client>['http']) => h.postQuery('/echo', { q: 1 }), 'POST', undefined, ''],
    ['delete: nothing but the path', (h: ReturnType<typeof client>['http']) => h.delete('/echo'), 'DELETE', undefined, ''],
  ])('%s', async (_label, call, method, contentType, body) => {
    const { http } = client({ baseUrl: backend.url });
    await expect(call(http)).resolves.toBe('echo');
    const req = lastRequest('/echo');
    expect(req.method).toBe(method);
    expect(req.headers['content-type']).toBe(contentType);
    expect(req.body).toBe(body);
  });

  it('formData: multipart body with the boundary the server needs', async () => {
    const { http } = client({ baseUrl: backend.url });
    await http.post('/echo', { title: '事项', n: 3 }, 'formData');
    const req = lastRequest('/echo');
    // The boundary is generated when `fetch` serialises the form, so the client must leave this
    // header to it; a fixed value would lack the boundary and the server could not split the
    // parts.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.body).toContain('name="title"');
    expect(req.body).toContain('事项');
  });

  it('uploadblob reads the reply as raw bytes', async () => {
    const { http } = client({ baseUrl: backend.url });
    const blob = await http.uploadblob('/blob', { id: 1 });
    expect(blob).toBeInstanceOf(Blob);
    // The bytes come back as they were sent, with no envelope or JSON handling on the way.
    expect(await blob!.text()).toBe('raw-bytes');
    expect(lastRequest('/blob').method).toBe('POST');
  });

  it('an absolute address is used unchanged instead of being appended to the base', async () => {
    // The base keeps its `/base` path, so an address wrongly appended to it would reach the first
    // server and the reply text would differ.
    const { http } = client({ baseUrl: `${backend.url}/base` });
    await expect(http.get(`${other.url}/elsewhere`, { a: 1 })).resolves.toBe('from the other server');
    expect(other.requests.at(-1)?.path).toBe('/elsewhere');
  });

  it('relative paths are appended to the base address', async () => {
    // The base ends in a slash and the path starts with one; the two must join as
    // `/base/op/config`, with a single slash between them.
    const { http } = client({ baseUrl: `${backend.url}/base/` });
    // No canned reply exists for this path and the outcome is irrelevant, so a rejection is
    // swallowed; what counts is the path the server recorded.
    await http.get('/op/config').catch(() => undefined);
    expect(backend.requests.at(-1)?.path).toBe('/base/op/config');
  });
});
