// Modal dialogs of the shell, shared by the platform implementations. A dialog opened for a page
// belongs to it: it shows only while that page is on top, waits while another page covers it, and
// goes (without an answer) when its page closes. Dialogs of the app itself show over any page.
import type { ModalOptions, PageHandle } from './types';

export interface ModalEntry {
  id: number;
  opts: ModalOptions;
  /** The page the dialog belongs to; null: the app's own. */
  ownerId: number | null;
  close(confirm: boolean): void;
}

export class ModalQueue {
  private seq = 1;

  /** `entries` is the list the views render (reactive where the platform draws views). */
  constructor(readonly entries: ModalEntry[] = []) {}

  open(opts: ModalOptions, owner?: PageHandle): Promise<{ confirm: boolean }> {
    return new Promise((resolve) => {
      const entry: ModalEntry = {
        id: this.seq++,
        opts,
        ownerId: owner ? owner.id : null,
        close: (confirm) => {
          if (!this.take(entry.id)) return;
          resolve({ confirm });
        },
      };
      this.entries.push(entry);
    });
  }

  /** The dialog on screen over the page `topId`: the oldest of that page's or of the app's. */
  shown(topId: number | undefined): ModalEntry | undefined {
    return this.entries.find((m) => m.ownerId === null || m.ownerId === topId);
  }

  /** The page closed: its dialogs go with it, unanswered. */
  dropOwner(pageId: number): void {
    for (const m of this.entries.filter((x) => x.ownerId === pageId)) this.take(m.id);
  }

  clear(): void {
    this.entries.splice(0);
  }

  private take(id: number): boolean {
    const i = this.entries.findIndex((m) => m.id === id);
    if (i < 0) return false;
    this.entries.splice(i, 1);
    return true;
  }
}
