// Loading a page bundle again after a failure.
//
// A browser keeps the outcome of a module fetch for the life of the document: once `import()` of
// a bundle address has failed (the network was gone for a moment, or an advance fetch ran while
// offline), every later `import()` of that same address fails again at once, without a request.
// So a page is loaded again from its bundle address with a query that makes it a new address, and
// the style sheets that failed to load meanwhile are requested again.

type Loader<T = unknown> = () => Promise<T> | T;

const failedSheets = new Set<HTMLLinkElement>();
if (typeof document !== 'undefined') {
  document.addEventListener(
    'error',
    (e) => {
      const el = e.target;
      if (el instanceof HTMLLinkElement && el.rel === 'stylesheet') failedSheets.add(el);
    },
    true,
  );
}

/** Replaces every style sheet link that failed to load by a fresh copy, which requests it again. */
function reloadFailedSheets(): void {
  for (const link of failedSheets) {
    failedSheets.delete(link);
    if (!link.isConnected) continue;
    const copy = link.cloneNode() as HTMLLinkElement;
    link.replaceWith(copy);
  }
}

const MODULE_URL = /(?:https?:|\/)[^\s'"]*?\.m?js(?:\?[^\s'"]*)?/;
const IMPORTED = /\bimport\(\s*["'`]([^"'`]+)["'`]\s*\)/;

/**
 * The address of the bundle a loader imports: named in the failure (Chromium and Firefox name
 * it), or else read from the loader's own code (`import("./Page-x.js")`, relative to this module).
 */
export function bundleAddress(load: Loader, err: unknown, base: string = import.meta.url): string | null {
  const fromError = MODULE_URL.exec(err instanceof Error ? err.message : String(err ?? ''));
  if (fromError) return fromError[0];
  const fromCode = IMPORTED.exec(Function.prototype.toString.call(load));
  if (!fromCode) return null;
  try {
    return new URL(fromCode[1]!, base).href;
  } catch {
    return null;
  }
}

let attempt = 0;

/**
 * `load()`, and after its failure one more try under a new address of the same bundle (with the
 * style sheets that failed requested again). Rejects with the first failure when the bundle
 * address is unknown, with the second when that try fails too.
 */
export async function loadAgain<T>(load: Loader<T>): Promise<T> {
  try {
    return await load();
  } catch (err) {
    const address = bundleAddress(load, err);
    if (!address) throw err;
    reloadFailedSheets();
    const url = new URL(address, typeof location !== 'undefined' ? location.href : undefined);
    url.searchParams.set('reload', String(++attempt));
    return (await import(/* @vite-ignore */ url.href)) as T;
  }
}
