// Page-wide set-up of the start page: map security configuration, icon font, context-menu and
// selection blocking.
import { settings } from './settings';

declare global {
  interface Window {
    _AMapSecurityConfig?: { securityJsCode: string };
    forceWebGL?: boolean;
    eventbus?: unknown;
    month_time?: number;
    time_new?: string;
    /** The load's start time (ms), set by the start page's script when it keeps its pre-rendered screen. */
    __lantryStart?: number;
  }
}

/** The AMap web service's page-wide security configuration, from the deployment settings. */
export function setMapSecurityConfig(): void {
  window._AMapSecurityConfig = { securityJsCode: settings().amapSecurityCode };
}

/** Adds the icon font's style sheet when a deployment sets its address; nothing otherwise. */
export function linkIconFont(): HTMLLinkElement | undefined {
  const href = settings().iconFontUrl;
  if (!href) return undefined;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  link.dataset.role = 'icon-font';
  document.head.appendChild(link);
  return link;
}

const refuse = (e: Event) => {
  e.preventDefault();
  return false;
};

/** Blocks the context menu and text selection on the page body. */
export function forbidMouseHandler(body: HTMLElement = document.body): () => void {
  body.addEventListener('contextmenu', refuse);
  body.addEventListener('selectstart', refuse);
  body.classList.add('no-select');
  return () => {
    body.removeEventListener('contextmenu', refuse);
    body.removeEventListener('selectstart', refuse);
    body.classList.remove('no-select');
  };
}
