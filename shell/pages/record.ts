// Microphone permission: the host-page variant (bridge message `getRecord`) and the page
// "pages/record/index" with its status line.
import type { PageContext, PageHandle, PageLogic, Platform } from '../platform/types';

const AT = 'shell/pages/record.ts';
export const RECORD_PERMISSION = 'android.permission.RECORD_AUDIO';
export const TEXT = {
  noRuntime: '当前环境不支持权限申请（仅 App 端）',
  harmony: '鸿蒙端：已在配置声明麦克风权限，首次录音会弹窗授权',
  granted: '已获取录音权限',
  refused: '已拒绝录音权限',
  dialogTitle: '需要录音权限',
  androidForever: '录音权限被永久拒绝，请到系统设置开启',
  iosRefused: '未获取录音权限，请到系统设置开启',
  toSettings: '去设置',
} as const;

type Report = (text: string) => void;

function toast(platform: Platform, report: Report, text: string): void {
  report(text);
  platform.dialogs.toast({ title: text, icon: 'none' });
}

function settingsDialog(platform: Platform, owner: PageHandle, report: Report, text: string): Promise<void> {
  report(text);
  return platform.dialogs.modal({ title: TEXT.dialogTitle, content: text, showCancel: true, confirmText: TEXT.toSettings }, owner).then((res) => {
    if (res.confirm) platform.permissions.openAppSettings();
  });
}

async function androidSteps(platform: Platform, owner: PageHandle, report: Report): Promise<void> {
  let result: number;
  try {
    result = await platform.permissions.androidRequest(RECORD_PERMISSION);
  } catch (e) {
    // A request that fails outright is a refusal this time.
    platform.console.error(`${AT}:androidSteps`, e);
    result = 0;
  }
  if (result === 1) toast(platform, report, TEXT.granted);
  else if (result === -1) await settingsDialog(platform, owner, report, TEXT.androidForever);
  else toast(platform, report, TEXT.refused);
}

async function iosSteps(platform: Platform, owner: PageHandle, report: Report): Promise<void> {
  if (platform.permissions.iosRecordGranted()) {
    toast(platform, report, TEXT.granted);
    return;
  }
  let granted = false;
  try {
    granted = (await platform.permissions.iosRequestRecord()) === true;
  } catch (e) {
    platform.console.error(`${AT}:iosSteps`, e);
    granted = false;
  }
  if (granted) toast(platform, report, TEXT.granted);
  else await settingsDialog(platform, owner, report, TEXT.iosRefused);
}

function runtimeOs(platform: Platform): string {
  const fromRuntime = platform.native?.osName;
  if (fromRuntime) return fromRuntime;
  return platform.system.info()?.osName ?? '';
}

/** Host-page variant: also covers HarmonyOS by a short recording that makes the phone ask. `owner`: the asking page (its dialog). */
export async function hostRecordFlow(platform: Platform, owner: PageHandle): Promise<void> {
  const info = platform.system.info();
  if (info && (info.osName.includes('harmony') || info.system.includes('OpenHarmony'))) {
    const recorder = platform.recorder();
    recorder.start();
    platform.timers.setTimeout(() => recorder.stop(), 5000);
    return;
  }
  const report: Report = () => {};
  if (!platform.native) {
    toast(platform, report, TEXT.noRuntime);
    return;
  }
  const os = runtimeOs(platform).toLowerCase();
  if (os.includes('harmony') || os.includes('ohos')) {
    toast(platform, report, TEXT.harmony);
    return;
  }
  if (os.includes('android')) await androidSteps(platform, owner, report);
  else if (os.includes('ios')) await iosSteps(platform, owner, report);
}

/** Page variant: Android and iOS only; every result is also the page's status text. */
export async function pageRecordFlow(platform: Platform, owner: PageHandle, report: Report): Promise<void> {
  if (!platform.native) {
    toast(platform, report, TEXT.noRuntime);
    return;
  }
  const os = runtimeOs(platform).toLowerCase();
  if (os.includes('harmony') || os.includes('ohos')) return;
  if (os.includes('android')) await androidSteps(platform, owner, report);
  else if (os.includes('ios')) await iosSteps(platform, owner, report);
}

export interface RecordPage extends PageLogic {
  state: { status: string };
  ask(): Promise<void>;
}

export function createRecordPage(platform: Platform, ctx: PageContext): RecordPage {
  const page: RecordPage = {
    state: ctx.state({ status: '' }),
    ask: () =>
      pageRecordFlow(platform, ctx.page, (text) => {
        page.state.status = text;
      }),
  };
  return page;
}
