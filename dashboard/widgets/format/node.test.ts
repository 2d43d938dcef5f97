// @vitest-environment node
// The formatters and kit utilities run outside a page (scripts, the server): no DOM, no Vue.
import { describe, expect, it } from 'vitest';
import { filters, formatDate, solveTableStrDanwei } from './index';
import { method } from '../kit/method';
import { solveChartSize, formatLattice } from '../kit/chart-utils';

describe('outside a page', () => {
  it('has no document, and the functions still work', () => {
    // Guards the rest of the test: if a DOM were supplied after all, the calls below would prove
    // nothing about running outside a page.
    expect(typeof (globalThis as { document?: unknown }).document).toBe('undefined');
    expect(filters.numFormat('1234.5万')).toBe('1,234.5');
    expect(solveTableStrDanwei(12.3, '%')).toBe('12.30%');
    // Zero has to count as a real timestamp, the epoch, and not as a missing date.
    expect(formatDate('YYYY', 0)).toBe('1970');
    expect(formatLattice().colorStops).toHaveLength(34);
  });

  it('falls back to the design width and an empty address without a page', () => {
    expect(solveChartSize(30)).toBe(30);
    // A width of 750 doubles 30, while the call above without a width leaves it unchanged.
    expect(solveChartSize(30, 750)).toBe(60);
    expect(method.getParam()).toEqual({ url: '', param: {} });
    expect(method.getUrlParam('a')).toBeNull();
    expect(method.getUrlParam('a', 'https://h/p?a=1')).toBe('1');
    expect(method.getBrowserType(undefined, 'x Firefox/1').isFirefox).toBe(true);
  });
});
