/*
 * Checks how each kind of answer to a submission becomes an outcome, and what the form data holds.
 * The sender is passed in as a stub that resolves or rejects with a chosen value, so no request is
 * made.
 */
import { describe, expect, it } from 'vitest';
import { HttpStatusError, NO_ACCESS_ERROR } from '@/core/http';
import { matterForm, submitNewMatter, type SendMatter } from './submitMatter';

const matter = { subject: '协同事项', body: '正文', contact: '', pictures: [new File([new Uint8Array([0xff, 0xd8, 0xff])], 'a.jpg', { type: 'image/jpeg' })] };
const answering =
  (result: unknown, fails = false): SendMatter =>
  async () => {
    // Throwing inside the async function rejects its promise, which is how a failed request
    // reaches the catch branch of submitNewMatter.
    if (fails) throw result;
    return result;
  };

describe('submitNewMatter', () => {
  // A refusal can come by two routes: as a rejection (a status error or the permission object) or
  // as a resolved envelope that carries a code. The message falls back to the general text when
  // the error body is not JSON, as with '<html>'.
  it.each([
    ['the kept matter', answering({ id: 'x', name: '协同事项', user: '张卫明', time: '2027-01-04 09:00', type: 1 }), { kind: 'submitted', card: { id: 'x', name: '协同事项', user: '张卫明', time: '2027-01-04 09:00', type: 1 } }],
    ['404', answering(new HttpStatusError(404, 'u', ''), true), { kind: 'unavailable' }],
    ['405', answering(new HttpStatusError(405, 'u', ''), true), { kind: 'unavailable' }],
    ['a server failure', answering(new HttpStatusError(503, 'u', ''), true), { kind: 'offline' }],
    ['no answer', answering(new TypeError('Failed to fetch'), true), { kind: 'offline' }],
    ['a refusal with a message', answering(new HttpStatusError(413, 'u', '{"code":"413","msg":"每张图片不能超过10MB"}'), true), { kind: 'refused', msg: '每张图片不能超过10MB' }],
    ['a refusal without a readable body', answering(new HttpStatusError(400, 'u', '<html>'), true), { kind: 'refused', msg: '提交失败，请稍后再试' }],
    ['the missing-permission rejection', answering({ ...NO_ACCESS_ERROR }, true), { kind: 'refused', msg: '没有请求接口权限！' }],
    ['an envelope with an error code', answering({ code: 'E1001', msg: '事项重复' }), { kind: 'refused', msg: '事项重复' }],
    ['the sign-on redirect (no value)', answering(undefined), { kind: 'leaving' }],
  ])('%s', async (_label, send, outcome) => {
    expect(await submitNewMatter(matter, send)).toEqual(outcome);
  });

  it('sends the texts and each picture as a file part', () => {
    const fd = matterForm(matter);
    expect(fd.get('subject')).toBe('协同事项');
    // getAll is needed because pictures are appended under one repeated key.
    expect(fd.getAll('pictures').map((f) => (f as File).name)).toEqual(['a.jpg']);
  });
});
