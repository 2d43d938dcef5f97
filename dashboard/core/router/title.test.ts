import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestRouter } from './index';

// Navigations load the real pages, which fall back to the empty page in this runner.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('document title', () => {
  it.each([
    ['/client/home/value', '货值管理'],
    ['/client/mattersApproval', '事项审批'],
    ['/client/mattersApproval?type=工程签证', '工程签证'],
    ['/visitor/about', '关于Lantry管理'],
    // A route without a title of its own keeps the start page's title.
    ['/no/such/route', 'Pelmora'],
  ])('%s is titled %s', async (path, title) => {
    const router = createTestRouter();
    document.title = 'before';
    await router.push(path);
    expect(document.title).toBe(title);
  });
});
