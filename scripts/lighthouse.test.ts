// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { figuresOf, medianFigures, tableRow, type RunFigures } from './lighthouse';

/**
 * Checks the calculating parts of the Lighthouse script without a browser: report builds a fresh
 * JSON report with default metrics and three requests for figuresOf to read, and run builds
 * finished figures for medianFigures and tableRow. The score is a fraction in the report and a
 * rounded percentage afterwards, so 0.987 becomes 99.
 */
const report = (score: number | null, audits: Record<string, number> = {}) => ({
  categories: { performance: { score } },
  audits: {
    ...Object.fromEntries(
      Object.entries({ 'first-contentful-paint': 1650, 'largest-contentful-paint': 1800, 'total-blocking-time': 12, 'cumulative-layout-shift': 0.004, 'total-byte-weight': 460 * 1024, ...audits }).map(([k, v]) => [k, { numericValue: v }]),
    ),
    'network-requests': { details: { items: [{}, {}, {}] } },
  },
});

const run = (score: number, fcp: number): RunFigures => ({ score, fcp, lcp: fcp + 100, tbt: 0, cls: 0, bytes: 1024, requests: 10 });

describe('the Lighthouse cross-check', () => {
  it('reads the figures of a report', () => {
    expect(figuresOf(report(0.987))).toEqual({ score: 99, fcp: 1650, lcp: 1800, tbt: 12, cls: 0.004, bytes: 460 * 1024, requests: 3 });
  });

  it('refuses a report of a failed load (no score) or without a metric, instead of counting it as 0', () => {
    expect(() => figuresOf(report(null))).toThrow(/no performance score/);
    const noLcp = report(0.9);
    delete (noLcp.audits as Record<string, unknown>)['largest-contentful-paint'];
    expect(() => figuresOf(noLcp)).toThrow(/no largest-contentful-paint/);
  });

  it('takes each figure\'s own median, so one slow run moves none of them', () => {
    // Score and fcp are sorted apart, so they may come from different runs: in the last case the
    // lower middle gives 90 from the second run and 1600 from the first.
    for (const [runs, score, fcp] of [
      [[run(99, 1650), run(85, 2400), run(98, 1700)], 98, 1700],
      [[run(94, 2100)], 94, 2100],
      [[run(99, 1600), run(90, 2000)], 90, 1600],
    ] as const) {
      const m = medianFigures([...runs]);
      expect([m.score, m.fcp]).toEqual([score, fcp]);
    }
  });

  it('marks a route whose median score is under 95', () => {
    expect(tableRow('#/a', [run(95, 1650)])).toMatch(/\| 95 \(95\) PASS \|/);
    // The sorted scores 93, 94, 99 give 94, under 95, while the brackets keep run order; the
    // middle fcp, 2100 ms, prints as 2.10 s.
    expect(tableRow('#/b', [run(99, 1650), run(94, 2100), run(93, 2150)])).toMatch(/\| 94 \(99\/94\/93\) FAIL \| 2\.10 s \|/);
  });
});
