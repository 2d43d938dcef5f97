// Which methods each path takes, learnt from the routes as they are registered, so that a request
// for a known path with another method is answered 405 with `Allow` rather than 404.
import type { FastifyInstance, RouteHandlerMethod } from 'fastify';

interface Pattern {
  test: RegExp;
  /** Ends in "*": it stands for a whole folder, and the most specific such route wins. */
  wildcard: boolean;
  prefixLength: number;
  methods: Set<string>;
}

function compile(url: string): RegExp {
  const source = url
    .split(/(\*|:[A-Za-z0-9_]+)/)
    .map((part) => (part === '*' ? '.*' : part.startsWith(':') ? '[^/]+' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}$`);
}

export interface MethodTable {
  /** The methods some route takes for `path`; empty when no route knows it. */
  allowed(path: string): string[];
}

/**
 * Registered before any route. `catchAll` is the handler of routes that only stand in for unknown
 * paths (they take every method but answer 404): they count as a folder that takes nothing.
 */
export function methodTable(app: FastifyInstance, catchAll: RouteHandlerMethod): MethodTable {
  const patterns = new Map<string, Pattern>();
  app.addHook('onRoute', (route) => {
    const url = route.url ?? route.path;
    let p = patterns.get(url);
    if (!p) {
      const wildcard = url.endsWith('*');
      p = { test: compile(url), wildcard, prefixLength: wildcard ? url.length - 1 : url.length, methods: new Set() };
      patterns.set(url, p);
    }
    if (route.handler === catchAll) return;
    for (const m of [route.method].flat()) p.methods.add(m.toUpperCase());
  });
  return {
    allowed(path) {
      const methods = new Set<string>();
      let folder: Pattern | undefined;
      for (const p of patterns.values()) {
        if (!p.test.test(path)) continue;
        if (!p.wildcard) p.methods.forEach((m) => methods.add(m));
        else if (!folder || p.prefixLength > folder.prefixLength) folder = p;
      }
      folder?.methods.forEach((m) => methods.add(m));
      if (methods.has('GET')) methods.add('HEAD');
      return [...methods].sort();
    },
  };
}
