// `npm run push -- --type 1 --url /client/staging [--title … --body …] [--client <id> …]`: sends one
// push message to every subscribed device (or to the given client ids) from the server's own
// store, with the deployment's settings (the same environment as the server: DATA_DIR or
// REDIS_URL, and the VAPID keys). Prints what happened; gone subscriptions are removed.
import { parseArgs } from 'node:util';
import { readSettings, SettingsError } from '../settings';
import { openStore, StoreError } from '../store';
import { pushPayload, sendToSubscribers } from './send';

const USAGE = 'usage: npm run push -- --type <1|2|…> --url </dashboard/route> [--title <text>] [--body <text>] [--client <client id>]…';

async function main(): Promise<number> {
  let args;
  try {
    args = parseArgs({
      options: {
        type: { type: 'string' },
        url: { type: 'string' },
        title: { type: 'string' },
        body: { type: 'string' },
        client: { type: 'string', multiple: true },
      },
      strict: true,
    }).values;
  } catch (err) {
    console.error(`${(err as Error).message}\n${USAGE}`);
    return 2;
  }
  // A type that reads as a whole number goes as a number, as the page logic compares with 1.
  const type = args.type !== undefined && /^\d+$/.test(args.type) ? Number(args.type) : args.type;
  const payload = pushPayload({ type, url: args.url, title: args.title, body: args.body });
  if (typeof payload === 'string') {
    console.error(`${payload}\n${USAGE}`);
    return 2;
  }
  const settings = readSettings();
  if (!settings.push.vapidPublicKey) {
    console.error('Push is not configured: set PUSH_VAPID_PUBLIC_KEY and PUSH_VAPID_PRIVATE_KEY (npx web-push generate-vapid-keys).');
    return 1;
  }
  const store = await openStore({ dataDir: settings.dataDir, redisUrl: settings.redisUrl || undefined });
  try {
    const report = await sendToSubscribers(store, settings.push, payload, { clientIds: args.client, log: (line) => console.warn(line) });
    console.log(`push: sent ${report.sent}, removed ${report.removed} gone, failed ${report.failed}`);
    return report.failed > 0 && report.sent === 0 ? 1 : 0;
  } finally {
    await store.close();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof SettingsError || err instanceof StoreError ? `push: ${err.message}` : err);
    process.exit(1);
  },
);
