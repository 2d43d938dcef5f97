/*
 * Pins the exact style objects of header, body and totals cells. The functions choose by
 * zero-based column index, and the totals variant also by row index, so a few index pairs cover
 * the first, odd and even columns.
 */
import { describe, expect, it } from 'vitest';
import { tableTdCellStyle, tableTdCellStyleHeji, tableThCellStyle } from './cellStyles';

const GRADIENT = 'linear-gradient(90deg, #E9F1FF 0%, #F5F9FF 94.2%)';
const cell = (rowIndex: number, columnIndex: number) => ({ row: {}, column: {}, rowIndex, columnIndex });

describe('table cell styles', () => {
  it.each([
    ['header, first column', tableThCellStyle, cell(0, 0), { background: GRADIENT, color: '#333', borderBottom: 'none' }],
    ['header, odd column', tableThCellStyle, cell(0, 3), { background: '#f4f6f9', color: 'rgba(0,0,0, 0.6)' }],
    ['header, even column', tableThCellStyle, cell(0, 2), { background: '#f0f5fb', color: 'rgba(0,0,0, 0.6)' }],
    ['body, first column', tableTdCellStyle, cell(4, 0), { background: GRADIENT, color: 'rgba(0,0,0, 0.6)', borderBottom: 'none' }],
    ['body, odd column', tableTdCellStyle, cell(4, 1), { background: 'transparent', color: '#333' }],
    ['body, even column', tableTdCellStyle, cell(4, 4), { background: '#f7faff', color: '#333' }],
  ])('%s', (_l, fn, c, want) => expect(fn(c)).toEqual(want));

  it('totals style: the first row is blue in every column, other rows as the body style', () => {
    for (const col of [0, 1, 2, 5]) expect(tableTdCellStyleHeji(cell(0, col)).color).toBe('rgba(66, 91, 181, 1)');
    // The whole object is compared, so a `borderBottom: 'none'` taken over from the body style's
    // first column would fail here.
    expect(tableTdCellStyleHeji(cell(0, 0))).toEqual({ background: GRADIENT, color: 'rgba(66, 91, 181, 1)' });
    expect(tableTdCellStyleHeji(cell(0, 1)).background).toBe('transparent');
    expect(tableTdCellStyleHeji(cell(0, 2)).background).toBe('#f7faff');
    // Outside row 0 the totals style delegates to the body style, so the two are compared with
    // each other instead of with repeated literals.
    for (const col of [0, 1, 2]) expect(tableTdCellStyleHeji(cell(2, col))).toEqual(tableTdCellStyle(cell(2, col)));
    expect(tableTdCellStyleHeji(cell(1, 0)).color).toBe('rgba(0,0,0, 0.6)');
  });
});
