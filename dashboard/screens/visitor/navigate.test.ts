import { describe, expect, it, vi } from 'vitest';
import { openTarget } from './navigate';

describe('openTarget', () => {
  it.each([
    { target: '/', item: { title: '金融合作' }, toast: ['暂未开放'], push: [] },
    { target: '/', item: undefined, toast: ['暂未开放'], push: [] },
    { target: '/visitor/gongyinglian', item: { title: '供应链' }, toast: [], push: [{ path: '/visitor/gongyinglian', query: { title: '供应链' } }] },
    { target: '/visitor/excellent', item: undefined, toast: [], push: [{ path: '/visitor/excellent' }] },
  ])('$target with $item', ({ target, item, toast, push }) => {
    const router = { push: vi.fn(() => Promise.resolve()) };
    const shown: string[] = [];
    openTarget(router, (t) => shown.push(t), target, item);
    expect(shown).toEqual(toast);
    expect(router.push.mock.calls.map((c) => (c as unknown[])[0])).toEqual(push);
  });
});
