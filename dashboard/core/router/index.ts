// The dashboard's router: hash addresses, the whole route table from the start.
import {
  createRouter,
  createWebHashHistory,
  createMemoryHistory,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router';
import { createRouteTable } from './routes';
import { documentTitle } from './title';

export { createRouteTable, createClientEntry, pageBundlesAhead, pageLoaders } from './routes';
export { routeSpecs, pagePaths, type RouteSpec } from './table';

function joinPath(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return `${parent.replace(/\/+$/, '')}/${child}`;
}

/**
 * Registering a path (or name) the router already knows keeps the earlier registration: the
 * router library itself would replace a route of the same name.
 */
function guardAddRoute(router: Router): void {
  const original = router.addRoute.bind(router) as (...args: unknown[]) => () => void;
  const guarded = (...args: unknown[]): (() => void) => {
    const parentName = args.length > 1 ? (args[0] as string | symbol) : undefined;
    const record = (args.length > 1 ? args[1] : args[0]) as RouteRecordRaw;
    const parent = parentName !== undefined ? router.getRoutes().find((r) => r.name === parentName) : undefined;
    const fullPath = parent ? joinPath(parent.path, record.path) : record.path;
    const known = router.getRoutes().some((r) => r.path === fullPath || (record.name !== undefined && r.name === record.name));
    if (known) return () => {};
    return original(...args);
  };
  router.addRoute = guarded as Router['addRoute'];
}

/**
 * A failed navigation (already there, aborted, redirected, or an error) settles as success
 * carrying the failure; so does one the router refuses at once, such as a route name it does
 * not know (the router library throws that synchronously).
 */
function neverReject(router: Router): void {
  const settle = (navigate: Router['push']): Router['push'] =>
    ((to) => {
      try {
        return navigate(to).catch((err: unknown) => err as Error);
      } catch (err) {
        return Promise.resolve(err as Error);
      }
    }) as Router['push'];
  router.push = settle(router.push.bind(router));
  router.replace = settle(router.replace.bind(router));
}

/**
 * The router library starts following the address once its first navigation is done, and that
 * navigation then writes its own address over the current one: an address given meanwhile (a hash
 * link, the host page moving its web view) would be lost, the first page shown. It is noted as it
 * comes, and once the router is ready it moves on to it.
 */
function catchUpAfterStart(router: Router, history: RouterHistory): void {
  let given: string | null = null;
  const stop = history.listen((to) => {
    given = to;
  });
  const catchUp = () => {
    stop();
    if (given !== null && given !== router.currentRoute.value.fullPath) void router.replace(given);
  };
  void router.isReady().then(catchUp, catchUp);
}

/** The document's title follows the route, so the phone's task list and screen readers name the screen. */
function followTitle(router: Router): void {
  router.afterEach((to, _from, failure) => {
    if (!failure && typeof document !== 'undefined') document.title = documentTitle(to);
  });
}

export function createAppRouter(history: RouterHistory = createWebHashHistory(), routes: RouteRecordRaw[] = createRouteTable()): Router {
  const router = createRouter({ history, routes });
  guardAddRoute(router);
  neverReject(router);
  followTitle(router);
  catchUpAfterStart(router, history);
  return router;
}

/** A router on an in-memory history, for tests. */
export function createTestRouter(routes: RouteRecordRaw[] = createRouteTable()): Router {
  return createAppRouter(createMemoryHistory(), routes);
}

/**
 * The name of the page that the router's current address leads to once its redirects are followed
 * ("" leads to "/", then to the panorama plan page), read before the first navigation has run.
 */
export function startPageName(router: Router): string | undefined {
  let route = router.resolve(router.options.history.location);
  for (let hops = 0; hops < 5; hops++) {
    const redirect = route.matched[route.matched.length - 1]?.redirect;
    if (typeof redirect !== 'string') break;
    route = router.resolve(redirect);
  }
  return typeof route.name === 'string' ? route.name : undefined;
}

