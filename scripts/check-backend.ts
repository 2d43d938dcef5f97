// Holds a running backend against the dashboard's contract:
//   npm run check-backend -- <base address> [--origin <dashboard origin>] [--cookie <name=value>]
// Prints one row per check (call, field path, expected, found); exits 1 when anything departs,
// 2 when the arguments are wrong.
import { checkBackend, formatTable } from '../contract/conformance';

/**
 * Reads the arguments before the check starts, runs it, prints its table and a closing count, and
 * passes the outcome on as the exit code. Mistakes found by parse and addresses that URL cannot
 * read end in the same catch, with the message and the usage on stderr.
 */
const USAGE = 'usage: npm run check-backend -- <base address> [--origin <dashboard origin>] [--cookie <name=value>]';

function parse(argv: string[]): { base: string; origin?: string; cookie?: string } {
  const out: { base?: string; origin?: string; cookie?: string } = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--origin' || a === '--cookie') {
      const v = argv[++i];
      if (!v) throw new Error(`${a} needs a value`);
      out[a === '--origin' ? 'origin' : 'cookie'] = v;
    } else if (a.startsWith('--')) throw new Error(`unknown option ${a}`);
    else if (out.base) throw new Error(`one base address only (got ${out.base} and ${a})`);
    else out.base = a;
  }
  if (!out.base) throw new Error('the base address is missing');
  const u = new URL(out.base);
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error('the base address must be http(s)');
  // One trailing slash is allowed and dropped on return; a path, or a default port such as :443 on
  // https, makes the text differ from its parsed origin and is refused.
  if (out.origin && new URL(out.origin).origin !== out.origin.replace(/\/$/, '')) throw new Error(`--origin must be an origin such as https://app.example.com (got ${out.origin})`);
  // Takes a single pair: a semicolon, and so an attribute or a second cookie, is refused, though
  // the value may be empty.
  if (out.cookie && !/^[^=;\s]+=[^;]*$/.test(out.cookie)) throw new Error('--cookie must be name=value');
  return { base: out.base, origin: out.origin?.replace(/\/$/, ''), cookie: out.cookie };
}

let args: ReturnType<typeof parse>;
try {
  args = parse(process.argv.slice(2));
} catch (err) {
  console.error(`${(err as Error).message}\n${USAGE}`);
  process.exit(2);
}
const rows = await checkBackend(args);
console.log(formatTable(rows));
const departing = rows.filter((r) => r.verdict === 'departs').length;
console.log(departing ? `\n${departing} departure(s) from the contract.` : '\nEverything holds.');
process.exit(departing ? 1 : 0);
