// The marketing page's three requests may go out as soon as the navigation to the page has been
// accepted (right after the tap), before the page is created: the replies then travel while the
// page is built instead of after it, and are often in by its first frame.
import { readFeed } from './feed';
import { yxdt } from './api';

/** The page's requests in their order: A and B (the feed, twice), then C (`yxdt`, empty body). */
export interface MarketingRequests {
  signing: Promise<unknown>;
  dynamics: Promise<unknown>;
  live: Promise<unknown>;
}

let ahead: MarketingRequests | null = null;

function send(): MarketingRequests {
  return { signing: readFeed(), dynamics: readFeed(), live: yxdt({}) };
}

/** Sends the page's requests now, for the page to take when it is created. */
export function requestMarketingAhead(): void {
  if (ahead) return;
  const sent = send();
  // A failure is reported by the page that takes the request; an unused one goes unnoticed.
  for (const reply of Object.values(sent)) reply.catch(() => undefined);
  ahead = sent;
}

/** The navigation did not reach the page: requests sent ahead are not kept for a later visit. */
export function dropMarketingAhead(): void {
  ahead = null;
}

/** The requests sent ahead for this visit, once; otherwise new ones, sent now. */
export function takeMarketingRequests(): MarketingRequests {
  const taken = ahead ?? send();
  ahead = null;
  return taken;
}
