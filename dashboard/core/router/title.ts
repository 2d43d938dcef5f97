// Titles that follow the route: the client frame's top bar and the document's title.
import type { RouteLocationNormalizedLoaded } from 'vue-router';

/** The start page's own title, kept for routes that have none. */
export const START_TITLE = 'Pelmora';

type TitledRoute = Pick<RouteLocationNormalizedLoaded, 'query' | 'matched'>;

/** The address query member `type` when present, otherwise the innermost matched route's `title`. */
export function frameTitle(route: TitledRoute): string {
  const q = route.query.type;
  const fromQuery = Array.isArray(q) ? q[0] : q;
  if (fromQuery !== undefined && fromQuery !== null) return fromQuery;
  const inner = route.matched[route.matched.length - 1];
  return inner?.meta.title ?? '';
}

/** The document's title: what the screen is titled, or the start page's title. */
export function documentTitle(route: TitledRoute): string {
  return frameTitle(route) || START_TITLE;
}
