// What the phone draws over the pages (toasts, the loading indicator, the action sheet) as a
// reactive record that the runtime's views render with the app's own components; dialogs go
// through the page stack's dialog queue, so they belong to their pages.
import { reactive } from 'vue';
import type { Dialogs } from '../types';
import type { PageRuntime } from '../runtime';

export interface Toast {
  id: number;
  title: string;
  icon: 'none' | 'success';
}

export interface SheetView {
  items: string[];
  choose(i: number): void;
  cancel(): void;
}

export const TOAST_MS = 2000;

export function createSystemUi(runtime: () => PageRuntime, opts: { sheetFails?: () => boolean } = {}) {
  const ui = reactive({
    toasts: [] as Toast[],
    loading: null as string | null,
    sheet: null as SheetView | null,
  });
  let seq = 1;
  const dialogs: Dialogs = {
    modal: (o, owner) => runtime().modals.open(o, owner),
    toast: ({ title, icon }) => {
      // A toast replaces the loading indicator.
      ui.loading = null;
      const t = { id: seq++, title, icon };
      ui.toasts.splice(0, ui.toasts.length, t);
      window.setTimeout(() => {
        const i = ui.toasts.findIndex((x) => x.id === t.id);
        if (i >= 0) ui.toasts.splice(i, 1);
      }, TOAST_MS);
    },
    showLoading: (title) => {
      ui.loading = title;
    },
    hideLoading: () => {
      ui.loading = null;
    },
    actionSheet: (items) =>
      new Promise((resolve, reject) => {
        if (opts.sheetFails?.()) {
          reject(new Error('showActionSheet:fail 操作菜单无法显示（控制面板）'));
          return;
        }
        ui.sheet = {
          items,
          choose: (i) => {
            ui.sheet = null;
            resolve(i);
          },
          cancel: () => {
            ui.sheet = null;
            reject(new Error('showActionSheet:fail cancel'));
          },
        };
      }),
  };
  return {
    ui,
    dialogs,
    /** The back key cancels an open action sheet first. */
    dismissLayer(): boolean {
      if (!ui.sheet) return false;
      ui.sheet.cancel();
      return true;
    },
    /** The process ends: nothing stays on screen. */
    reset(): void {
      ui.toasts.splice(0);
      ui.loading = null;
      ui.sheet = null;
    },
  };
}

export type SystemUi = ReturnType<typeof createSystemUi>;
