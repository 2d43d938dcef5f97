import { describe, expect, it } from 'vitest';
import { bundleAddress } from './pageChunk';

// A loader as the build writes it; never called here.
const code = (body: string) => new Function(body) as () => unknown;

describe('bundle address of a failed page load', () => {
  const base = 'https://app.example/dashboard/assets/index-a1.js';
  it.each<[string, () => unknown, unknown, string | null]>([
    ['named in the failure', () => 0, new TypeError('Failed to fetch dynamically imported module: https://app.example/dashboard/assets/Value-x1.js'), 'https://app.example/dashboard/assets/Value-x1.js'],
    ['read from the loader, relative to this module', code('return import("./Value-x1.js")'), new TypeError('Importing a module script failed.'), 'https://app.example/dashboard/assets/Value-x1.js'],
    ['a style sheet failure still names the bundle from the loader', code('return import(\'./Cost-c2.js\')'), new Error('Unable to preload CSS for /dashboard/assets/Cost-c2.css'), 'https://app.example/dashboard/assets/Cost-c2.js'],
    ['unknown: no address in either', () => Promise.reject(new Error('x')), new Error('chunk missing'), null],
  ])('%s', (_n, load, err, want) => expect(bundleAddress(load, err, base)).toBe(want));
});
