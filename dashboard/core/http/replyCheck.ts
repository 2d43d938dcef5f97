// Development builds only: holds every backend reply against the contract and logs one console
// line naming the call and the field paths where it departs. Production builds never load this
// module (or the schema library); their screens stay as lenient as the display rule.
import { callFor } from '@contract/calls';
import { departures } from '@contract/departures';

const SHOWN = 5;

export function reportDeparture(method: string, path: string, reply: unknown, log: (line: string) => void = (l) => console.warn(l)): void {
  const call = callFor(method, path);
  // The refusal may answer any call; the client reports it itself.
  if (!call || (reply as { code?: unknown } | null)?.code === 'NO_ACCESS') return;
  const found = departures(call.reply, reply);
  if (found.length === 0) return;
  const listed = found
    .slice(0, SHOWN)
    .map((d) => `${d.path} expected ${d.expected}, found ${d.found}`)
    .join('; ');
  log(`[contract] ${call.name} (${method} ${path}) reply departs from the contract: ${listed}${found.length > SHOWN ? `; and ${found.length - SHOWN} more` : ''}`);
}
