// Dashboard entry. It is kept small and evaluated first, so that the start page's feed request
// (startFeed) goes out at once, in a task of its own; the start-up (core/startUp.ts, which begins
// with the start screen's head start) is a chunk of its own, fetched beside the entry and evaluated
// after it.
import './screens/operating/startFeed';
import { linkIconFont, setMapSecurityConfig } from './core/pageSetup';

setMapSecurityConfig();
linkIconFont();
window.forceWebGL = true;

void import('./core/startUp').then(
  (m) => m.startWhenReady(),
  (err: unknown) => console.error('[start] the start-up could not be loaded', err),
);
