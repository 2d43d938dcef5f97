import { describe, expect, it } from 'vitest';
import { fakeShell } from '../fakeShell';
import { hostRecordFlow, type RecordPage } from './record';
import type { NativeRuntime, PageHandle, SystemInfo } from '../platform/types';

const ASKING_PAGE: PageHandle = { id: 900, path: 'pages/web/web', isOpen: () => true };

const IOS: Partial<SystemInfo> = { platform: 'ios', osName: 'ios', system: 'iOS 17.4' };
const HARMONY: Partial<SystemInfo> = { platform: 'harmonyos', osName: 'harmonyos', system: 'HarmonyOS 5.0.0' };

function shell(system: Partial<SystemInfo>, native: NativeRuntime | null | undefined = undefined) {
  return fakeShell({ system, native });
}

async function recordPage(s: ReturnType<typeof fakeShell>) {
  s.launch();
  s.runtime.open('/pages/record/index');
  const page = s.top()!.logic as RecordPage;
  const run = page.ask();
  await s.clock.advance(0);
  return { page, run };
}

describe('android', () => {
  it.each([
    [1, '已获取录音权限'],
    [0, '已拒绝录音权限'],
    [-2, '已拒绝录音权限'],
    ['throw', '已拒绝录音权限'],
  ] as const)('result %j -> toast %s (both variants)', async (result, text) => {
    const s = shell({});
    s.permissions.android = result;
    await hostRecordFlow(s.platform, ASKING_PAGE);
    expect(s.toasts).toEqual([{ title: text, icon: 'none' }]);
    const { page } = await recordPage(s);
    expect(page.state.status).toBe(text);
  });

  it('refused for good: the settings dialog; confirm opens settings, cancel does nothing', async () => {
    const s = shell({});
    s.permissions.android = -1;
    const run = hostRecordFlow(s.platform, ASKING_PAGE);
    await s.clock.advance(0);
    expect(s.modals[0].opts).toEqual({ title: '需要录音权限', content: '录音权限被永久拒绝，请到系统设置开启', showCancel: true, confirmText: '去设置' });
    s.modals[0].close(false);
    await run;
    expect(s.permissions.settingsOpened).toBe(0);
    const { page } = await recordPage(s);
    expect(page.state.status).toBe('录音权限被永久拒绝，请到系统设置开启');
    s.modals[0].close(true);
    await s.clock.advance(0);
    expect(s.permissions.settingsOpened).toBe(1);
  });
});

describe('iOS', () => {
  it('already granted: only the toast, no request', async () => {
    const s = shell(IOS);
    s.permissions.iosGranted = true;
    s.permissions.iosAnswer = 'error';
    await hostRecordFlow(s.platform, ASKING_PAGE);
    expect(s.toasts).toEqual([{ title: '已获取录音权限', icon: 'none' }]);
    expect(s.modals).toHaveLength(0);
  });

  it.each([
    [true, 0],
    [false, 1],
    ['error', 1],
  ] as const)('audio session answers %j -> %d dialogs', async (answer, dialogs) => {
    const s = shell(IOS);
    s.permissions.iosAnswer = answer;
    void hostRecordFlow(s.platform, ASKING_PAGE);
    await s.clock.advance(0);
    expect(s.modals).toHaveLength(dialogs);
    if (dialogs) expect(s.modals[0].opts.content).toBe('未获取录音权限，请到系统设置开启');
    else expect(s.toasts).toEqual([{ title: '已获取录音权限', icon: 'none' }]);
  });
});

describe('HarmonyOS and outside the app', () => {
  it('host variant: records for 5000 ms, shows nothing; each request starts its own recording', async () => {
    const s = shell(HARMONY);
    await hostRecordFlow(s.platform, ASKING_PAGE);
    await s.clock.advance(2000);
    await hostRecordFlow(s.platform, ASKING_PAGE);
    await s.clock.advance(5000);
    const t0 = s.recorder.events[0].at;
    expect(s.recorder.events.map((e) => [e.what, e.at - t0])).toEqual([
      ['start', 0],
      ['start', 2000],
      ['stop', 5000],
      ['stop', 7000],
    ]);
    expect(s.toasts).toEqual([]);
  });

  it('an OpenHarmony system text also records', async () => {
    const s = shell({ osName: 'android', system: 'OpenHarmony 4.1' });
    await hostRecordFlow(s.platform, ASKING_PAGE);
    expect(s.recorder.events).toHaveLength(1);
  });

  it('a runtime that names ohos while the system information does not: the HarmonyOS toast', async () => {
    const s = shell({ osName: 'android', system: 'Android 12' }, { osName: 'OHOS' });
    await hostRecordFlow(s.platform, ASKING_PAGE);
    expect(s.toasts).toEqual([{ title: '鸿蒙端：已在配置声明麦克风权限，首次录音会弹窗授权', icon: 'none' }]);
  });

  it('page variant on HarmonyOS shows nothing at all', async () => {
    const s = shell(HARMONY);
    const { page } = await recordPage(s);
    expect(s.toasts).toEqual([]);
    expect(s.recorder.events).toEqual([]);
    expect(page.state.status).toBe('');
  });

  it('no native runtime: the toast and status text', async () => {
    const s = shell({}, null);
    await hostRecordFlow(s.platform, ASKING_PAGE);
    const { page } = await recordPage(s);
    expect(s.toasts).toEqual([
      { title: '当前环境不支持权限申请（仅 App 端）', icon: 'none' },
      { title: '当前环境不支持权限申请（仅 App 端）', icon: 'none' },
    ]);
    expect(page.state.status).toBe('当前环境不支持权限申请（仅 App 端）');
  });
});
