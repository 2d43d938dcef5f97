// The font scale: thirteen style variables named after a size in design units (750-wide design),
// valued in rem (N/75). Kept in the page's local storage under "curFontSize".

export const FONT_SIZE_KEY = 'curFontSize';

export const DEFAULT_FONT_SIZES: Readonly<Record<string, string>> = Object.freeze({
  '--16': '0.21333rem',
  '--18': '0.24rem',
  '--20': '0.26667rem',
  '--22': '0.29333rem',
  '--24': '0.32rem',
  '--26': '0.34667rem',
  '--28': '0.37333rem',
  '--30': '0.4rem',
  '--32': '0.42667rem',
  '--34': '0.45333rem',
  '--36': '0.48rem',
  '--38': '0.50667rem',
  '--40': '0.53333rem',
});

interface Env {
  target: HTMLElement;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
}

const defaultEnv = (): Env => ({ target: document.body, storage: window.localStorage });

/** The stored set when it is a JSON object of texts; otherwise (absent, not JSON, not an object) none. */
function readStored(storage: Env['storage']): Record<string, string> | undefined {
  let raw: string | null;
  try {
    raw = storage.getItem(FONT_SIZE_KEY);
  } catch {
    return undefined;
  }
  if (raw === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
    const out: Record<string, string> = {};
    // Only style variables ("--…"): another key would set a real style property of the body.
    for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
      if (k.startsWith('--') && (typeof v === 'string' || typeof v === 'number')) out[k] = String(v);
    }
    return out;
  } catch {
    return undefined;
  }
}

/** Applies the stored font scale, or the defaults when none (or no valid one) is stored. */
export function initFontSize(env: Env = defaultEnv()): Record<string, string> {
  const sizes = readStored(env.storage) ?? { ...DEFAULT_FONT_SIZES };
  for (const [name, value] of Object.entries(sizes)) env.target.style.setProperty(name, value);
  return sizes;
}

/** Shifts every size by `offset` rem from its default (calls do not add up) and stores the set. */
export function changeSize(offset: number, env: Env = defaultEnv()): Record<string, string> {
  const sizes: Record<string, string> = {};
  for (const [name, value] of Object.entries(DEFAULT_FONT_SIZES)) {
    sizes[name] = `${String(parseFloat(value) + offset)}rem`;
    env.target.style.setProperty(name, sizes[name]);
  }
  try {
    env.storage.setItem(FONT_SIZE_KEY, JSON.stringify(sizes));
  } catch (err) {
    console.error('Could not store the font scale:', err);
  }
  return sizes;
}
