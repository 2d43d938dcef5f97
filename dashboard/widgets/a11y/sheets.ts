// Bottom sheets of the control kit for screen readers.
//
// The control kit's wheel picker marks each entry as a button inside a list, which screen readers
// read as a list of unrelated buttons. A wheel picks one entry per column: this directive (on the
// picker) makes each column a radio group whose entries are radios, checked on the chosen one,
// and keeps it so while the picker redraws its columns.
import type { Directive } from 'vue';

const COLUMN = '.van-picker-column__wrapper';
const ENTRY = '.van-picker-column__item';
const CHOSEN = 'van-picker-column__item--selected';

function markWheel(root: HTMLElement): void {
  root.querySelectorAll(COLUMN).forEach((column) => column.setAttribute('role', 'radiogroup'));
  root.querySelectorAll(ENTRY).forEach((entry) => {
    entry.setAttribute('role', 'radio');
    entry.setAttribute('aria-checked', String(entry.classList.contains(CHOSEN)));
  });
}

const observers = new WeakMap<HTMLElement, MutationObserver>();

export const vWheelRoles: Directive<HTMLElement> = {
  mounted(el) {
    markWheel(el);
    // Entries come and go (a month with fewer days) and the chosen one moves by its class.
    const observer = new MutationObserver(() => markWheel(el));
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    observers.set(el, observer);
  },
  unmounted(el) {
    observers.get(el)?.disconnect();
    observers.delete(el);
  },
};

/** Overlay props of a sheet: the dimmed page behind it closes it on a tap, so it is a button named for that. */
export const CLOSING_OVERLAY: Readonly<Record<string, string>> = Object.freeze({ 'aria-label': '关闭' });
