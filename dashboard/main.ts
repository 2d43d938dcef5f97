// Dashboard entry. It is kept small and evaluated first, so that the start page's feed request
// (startFeed) goes out at once, in a task of its own; the start screen's head start and the rest of
// the start-up (core/startUp.ts) are chunks of their own, fetched beside the entry and evaluated
// after it, one after the other.
import './screens/operating/startFeed';
import { linkIconFont, setMapSecurityConfig } from './core/pageSetup';

setMapSecurityConfig();
linkIconFont();
window.forceWebGL = true;

// The start screen's head start first: its rows are drawn as soon as the feed reply is in, before
// the rest of the start-up (router, store, widget kit) is evaluated; that follows once it lets it.
void import('./screens/operating/startScreen')
  .then((m) => m.headStart ?? undefined)
  .catch((err: unknown) => console.error("[start] the start screen's head start failed", err))
  .then(() => import('./core/startUp'))
  .then(
    (m) => m.startUp(),
    (err: unknown) => console.error('[start] the start-up could not be loaded', err),
  );
