import type { Router } from 'vue-router';

/** Target of an item that is not open yet. */
export const NOT_OPEN = '/';
export const NOT_OPEN_TEXT = '暂未开放';

/**
 * Opens a showcase target. An item that is not open yet shows the toast and stays; otherwise the
 * route opens with the tapped item's title as the `title` query (tiles pass no item).
 */
export function openTarget(router: Pick<Router, 'push'>, toast: (text: string) => void, target: string, item?: { title: string }): void {
  if (target === NOT_OPEN) {
    toast(NOT_OPEN_TEXT);
    return;
  }
  void router.push(item ? { path: target, query: { title: item.title } } : { path: target });
}
