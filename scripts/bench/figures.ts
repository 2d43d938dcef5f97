// A bench figure is a ratio: what the app takes over what a reference takes, both measured in the
// same run with their rounds interleaved (app, reference, app, …), so that the machine's load falls
// on both alike. The absolute medians are printed beside it. A figure is met when its ratio is within
// target in two runs in a row of the same build; the last run's verdicts are kept in a small file.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface Figure {
  /** Stable name, the key of the run history ("tables.sort.scroll"). */
  id: string;
  label: string;
  /** The app's samples and the reference's, ms, one of each per round. */
  app: number[];
  ref: number[];
  /** What the reference is, in a few words ("the tap that changes nothing"). */
  refLabel: string;
  /** The largest ratio that meets the target. */
  target: number;
  /** A second line of detail (what was checked, a second figure). */
  note?: string;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  if (n === 0) return NaN;
  return n % 2 ? s[(n - 1) / 2]! : (s[n / 2 - 1]! + s[n / 2]!) / 2;
}

export function spread(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  return `n=${xs.length}, ${s[0]?.toFixed(0)}-${s[s.length - 1]?.toFixed(0)} ms`;
}

export const ratioOf = (f: Figure): number => median(f.app) / median(f.ref);
export const withinTarget = (f: Figure): boolean => ratioOf(f) <= f.target;

/** What a part of the bench hands back: lines to print as they are, and its figures. */
export interface PartResult {
  lines: string[];
  figures: Figure[];
}

/** One past verdict of a figure. */
interface Verdict {
  build: string;
  within: boolean;
  ratio: number;
  at: string;
}

/**
 * The run history: each figure's verdict in the last run that measured it, with the build it
 * measured. `build` fingerprints the built dashboard and the bench's own code, so that a run of
 * other code never counts as the run before.
 */
export class RunHistory {
  private readonly past: Record<string, Verdict>;

  constructor(
    private readonly file: string,
    readonly build: string,
  ) {
    let past: Record<string, Verdict> = {};
    try {
      if (existsSync(file)) past = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Verdict>;
    } catch {
      past = {}; // an unreadable history counts as none
    }
    this.past = past && typeof past === 'object' ? past : {};
  }

  /** "met" when within target now and in the last run of this build, else what is missing. */
  status(f: Figure): string {
    const now = withinTarget(f);
    const last = this.past[f.id];
    const lastHere = last && last.build === this.build ? last : undefined;
    if (now && lastHere?.within) return 'met (within target in this run and the one before)';
    if (!now) return 'not met';
    if (lastHere) return `not met yet (within now, not in the run before: ${lastHere.ratio.toFixed(2)}x)`;
    return 'not met yet (within now; needs a second run of this build)';
  }

  record(figures: Figure[]): void {
    const at = new Date().toISOString();
    for (const f of figures) this.past[f.id] = { build: this.build, within: withinTarget(f), ratio: ratioOf(f), at };
    mkdirSync(path.dirname(this.file), { recursive: true });
    writeFileSync(this.file, JSON.stringify(this.past, null, 2) + '\n');
  }
}

/** A fingerprint of the files under `dirs` (names and contents). */
export function fingerprint(dirs: string[]): string {
  const hash = createHash('sha256');
  const walk = (dir: string): void => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const file = path.join(dir, name.name);
      if (name.isDirectory()) walk(file);
      else if (!/\.(gz|br)$/.test(name.name)) hash.update(file).update(readFileSync(file));
    }
  };
  for (const d of dirs) walk(d);
  return hash.digest('hex').slice(0, 16);
}

/** A figure's lines: ratio, target and verdict, then the absolute medians and the met status. */
export function formatFigure(f: Figure, status: string): string[] {
  const r = ratioOf(f);
  const word = r <= f.target ? 'PASS' : 'FAIL';
  return [
    `  ${word}  ${f.label.padEnd(44)} ${`${r.toFixed(2)}x`.padStart(7)}   target <= ${f.target}x   ${status}`,
    `        app ${median(f.app).toFixed(1)} ms (${spread(f.app)}) / ${f.refLabel} ${median(f.ref).toFixed(1)} ms (${spread(f.ref)})`,
    ...(f.note ? [`        ${f.note}`] : []),
  ];
}
