// The tab frame's tab list, read from the router's list of configured routes.
import type { RouteMeta, RouteRecordName, RouteRecordRaw } from 'vue-router';

export interface TabEntry {
  path: string;
  name?: RouteRecordName;
  meta: RouteMeta;
  active: boolean;
}

function copyEntry(r: RouteRecordRaw): TabEntry {
  return { path: r.path, name: r.name, meta: { ...(r.meta ?? {}) }, active: false };
}

/**
 * Finds the group whose page (or a page's child) is the current route: its children become the
 * tab list, with that page marked active. The last match wins; with no match, `previous` stays.
 */
export function findTabs(routes: readonly RouteRecordRaw[], currentName: RouteRecordName | null | undefined, previous: TabEntry[]): TabEntry[] {
  let tabs = previous;
  for (const top of routes) {
    for (const group of top.children ?? []) {
      const pages = group.children ?? [];
      pages.forEach((p, i) => {
        const hit = p.name === currentName || (p.children ?? []).some((q) => q.name === currentName);
        if (hit && currentName != null) {
          const list = pages.map(copyEntry);
          list[i].active = true;
          tabs = list;
        }
      });
    }
  }
  return tabs;
}

/** The tab row shows for more than one tab, unless the group is the approval hub's. */
export function showTabRow(tabs: TabEntry[], currentName: RouteRecordName | null | undefined): boolean {
  return tabs.length > 1 && tabs[0].name !== 'RegionCustom' && currentName !== 'RegionHomeIndex';
}
