import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const fixturesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');

/**
 * Reads a JSON fixture of the demo backend, e.g. fixture('operating', 'op-config'). Parsed afresh
 * each call: routes read theirs once, when they are registered (see replies.ts).
 */
export function fixture<T = unknown>(area: string, name: string): T {
  const file = path.join(fixturesDir, area, `${name}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

/** The success envelope of the backend. */
export function ok<T>(data: T): { code: '0'; msg: string; data: T } {
  return { code: '0', msg: 'success', data };
}
