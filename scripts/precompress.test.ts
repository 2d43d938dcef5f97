// The build's compressed copies, written again over a build that already has them: every
// compressible file keeps its copies, and copies whose file is gone or too small go.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const script = path.join(root, 'scripts', 'precompress.ts');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

let dist = '';
afterEach(() => rmSync(dist, { recursive: true, force: true }));

const precompress = () => execFileSync(tsx, [script], { env: { ...process.env, LANTRY_DIST: dist }, encoding: 'utf8' });

describe('precompress', () => {
  it('leaves every copy in place when it runs again, and drops copies that no longer belong', () => {
    dist = mkdtempSync(path.join(tmpdir(), 'precompress-'));
    const text = 'console.log("经营");\n'.repeat(200);
    for (const front of ['dashboard', 'shell']) mkdirSync(path.join(dist, front, 'assets'), { recursive: true });
    const big = path.join(dist, 'dashboard', 'assets', 'page-abc.js');
    const small = path.join(dist, 'dashboard', 'small.js');
    writeFileSync(big, text);
    writeFileSync(small, text);
    precompress();
    precompress();
    expect(brotliDecompressSync(readFileSync(`${big}.br`)).toString('utf8')).toBe(text);
    expect(gunzipSync(readFileSync(`${big}.gz`)).toString('utf8')).toBe(text);

    // The small file shrinks below the size worth compressing: its old copies must not stay.
    writeFileSync(small, 'x');
    precompress();
    expect(existsSync(`${small}.br`)).toBe(false);
    expect(existsSync(`${small}.gz`)).toBe(false);
    expect(existsSync(`${big}.br`)).toBe(true);
  });
});
