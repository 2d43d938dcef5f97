// System information of the phone's own browser: the OS and its version from the user agent (and
// from client hints where the browser offers them, since some browsers freeze the version in the
// user agent), the window and screen sizes, the pixel ratio and the status bar height from the
// top safe-area inset. Kept apart from the DOM so that the reading of the texts can be tested.
import type { OsKind, SystemInfo } from '../types';

export interface BrowserFacts {
  userAgent: string;
  /** From `navigator.userAgentData.getHighEntropyValues`: platform ("Android") and its version ("14.0.0"). */
  hints?: { platform?: string; platformVersion?: string } | null;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  /** The top safe-area inset in px: the status bar the page is drawn under (0: none). */
  safeAreaTop: number;
  appVersion: string;
}

const trimVersion = (v: string) => v.replace(/_/g, '.').replace(/(\.0)+$/, '');

/** The OS kind, its name and its system text read from the browser's texts. */
export function readOs(userAgent: string, hints?: BrowserFacts['hints']): { platform: OsKind; osName: string; system: string } {
  const harmony = /OpenHarmony\s*([\d.]+)?/i.exec(userAgent) ?? /HarmonyOS\s*([\d.]+)?/i.exec(userAgent);
  if (harmony) return { platform: 'harmonyos', osName: 'harmonyos', system: `OpenHarmony${harmony[1] ? ' ' + trimVersion(harmony[1]) : ''}` };
  const android = /Android\s*([\d.]+)?/i.exec(userAgent);
  if (android) {
    const hinted = hints?.platform === 'Android' && hints.platformVersion ? trimVersion(hints.platformVersion) : '';
    const version = hinted || (android[1] ? trimVersion(android[1]) : '');
    return { platform: 'android', osName: 'android', system: version ? `Android ${version}` : 'Android' };
  }
  const ios = /(?:iPhone|iPad|iPod)[^)]*? OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) return { platform: 'ios', osName: 'ios', system: `iOS ${trimVersion(ios[1])}` };
  // Anything else (a desktop browser) has the browser's own permission model, closest to Android's;
  // its name stays its own, so OS-specific steps of the pages do not run there.
  const desktop = /Windows/.test(userAgent) ? 'Windows' : /Mac OS X/.test(userAgent) ? 'macOS' : /Linux|X11/.test(userAgent) ? 'Linux' : 'Web';
  return { platform: 'android', osName: desktop.toLowerCase(), system: desktop };
}

export function readSystemInfo(f: BrowserFacts): SystemInfo {
  const info: SystemInfo = {
    windowWidth: f.windowWidth,
    windowHeight: f.windowHeight,
    screenWidth: f.screenWidth,
    screenHeight: f.screenHeight,
    pixelRatio: f.pixelRatio > 0 ? f.pixelRatio : 1,
    ...readOs(f.userAgent, f.hints),
    appVersion: f.appVersion,
  };
  // No inset: the page has no status bar over it (a browser tab, or a home-screen app whose
  // status bar sits above the window).
  if (f.safeAreaTop > 0) info.statusBarHeight = Math.round(f.safeAreaTop);
  return info;
}
