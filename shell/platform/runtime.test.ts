import { describe, expect, it } from 'vitest';
import { fakeShell } from '../fakeShell';

describe('page stack', () => {
  it('open shows above and hides the page below; back unloads and shows it again', () => {
    const s = fakeShell();
    s.launch();
    const entry = s.top()!;
    const calls: string[] = [];
    const onShow = entry.logic.onShow!.bind(entry.logic);
    entry.logic.onHide = () => calls.push('hide');
    entry.logic.onShow = () => {
      calls.push('show');
      onShow();
    };
    s.runtime.open('/pages/record/index');
    const record = s.top()!;
    s.runtime.back();
    expect(calls).toEqual(['hide', 'show']);
    expect(record.handle.isOpen()).toBe(false);
    expect(s.paths()).toEqual(['/pages/index/index']);
  });

  it('replace closes the asking page and every page above it, then opens the new one', () => {
    const s = fakeShell();
    s.launch();
    s.runtime.open('/pages/web/web');
    const web = s.top()!;
    s.runtime.open('/pages/xb/detail?src=a');
    s.runtime.replace(web.handle, '/pages/index/index');
    expect(s.paths()).toEqual(['/pages/index/index', '/pages/index/index']);
  });

  it('going back from the only page leaves the app; unknown pages are logged, not opened', () => {
    const s = fakeShell();
    s.launch();
    expect(s.foreground()).toBe(true);
    s.runtime.open('/pages/nowhere/index');
    expect(s.logText('error')).toContainEqual(expect.stringContaining('unknown page /pages/nowhere/index'));
    s.runtime.back();
    expect(s.foreground()).toBe(false);
    expect(s.paths()).toEqual(['/pages/index/index']);
  });
});
