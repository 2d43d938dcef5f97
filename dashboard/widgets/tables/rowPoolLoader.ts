// Loads the row pool's code (rowPool.ts) with the first long table, so the start route carries
// none of it; the table asks here whether it is there yet.
import { loadAgain } from '@/core/router/pageChunk';

type RowPoolModule = typeof import('./rowPool');

let poolModule: RowPoolModule | null = null;
let poolLoad: Promise<RowPoolModule> | null = null;

/** The row pool's module, once loaded. */
export function loadedRowPool(): RowPoolModule | null {
  return poolModule;
}

/** Loads the row pool's module (once; a failed download is tried once more under a new address). */
export function loadRowPool(): Promise<RowPoolModule> {
  poolLoad ??= loadAgain(() => import('./rowPool')).then(
    (m) => (poolModule = m),
    (err: unknown) => {
      poolLoad = null;
      throw err;
    },
  );
  return poolLoad;
}
