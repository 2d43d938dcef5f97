// The start page's feed request, sent as this module is evaluated when the start page came with
// the panorama plan's first screen pre-rendered (the address leads to it). The entry imports it before
// anything else, so the request is on its way while the rest of the entry is still being evaluated;
// the start screen's head start (startScreen.ts) takes the reply.
import { requestFeedEarly } from './feed';

if (typeof document !== 'undefined' && document.getElementById('app')?.getAttribute('data-prerendered') === 'ClientHomepanPlan') requestFeedEarly();
