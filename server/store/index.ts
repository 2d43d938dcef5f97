import { openEmbeddedStore } from './embedded';
import { openRedisStore } from './redis';
import type { ServerStore } from './types';

export type { HitCount, ServerStore, StoreOp, StoredBlob } from './types';
export { StoreError } from './types';

/** Redis when a URL is given (instances share it), else the embedded store in `dataDir`. */
export async function openStore(options: { dataDir: string; redisUrl?: string }): Promise<ServerStore> {
  return options.redisUrl ? openRedisStore(options.redisUrl) : openEmbeddedStore(options.dataDir);
}
