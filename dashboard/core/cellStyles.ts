// Cell styles of the dashboard's tables, by column: the first column on a light-blue gradient,
// then odd and even columns in alternating tints.

export interface CellInfo {
  row?: unknown;
  column?: unknown;
  rowIndex: number;
  columnIndex: number;
}

export interface CellStyle {
  background: string;
  color: string;
  borderBottom?: string;
}

const GRADIENT = 'linear-gradient(90deg, #E9F1FF 0%, #F5F9FF 94.2%)';
const DARK = '#333';
const MUTED = 'rgba(0,0,0, 0.6)';
const BLUE = 'rgba(66, 91, 181, 1)';

/** Header cells. */
export function tableThCellStyle({ columnIndex }: CellInfo): CellStyle {
  if (columnIndex === 0) return { background: GRADIENT, color: DARK, borderBottom: 'none' };
  return columnIndex % 2 === 1 ? { background: '#f4f6f9', color: MUTED } : { background: '#f0f5fb', color: MUTED };
}

/** Body cells. */
export function tableTdCellStyle({ columnIndex }: CellInfo): CellStyle {
  if (columnIndex === 0) return { background: GRADIENT, color: MUTED, borderBottom: 'none' };
  return columnIndex % 2 === 1 ? { background: 'transparent', color: DARK } : { background: '#f7faff', color: DARK };
}

/** Body cells of a table whose first row is the totals row, drawn in blue (its first cell keeps its bottom border). */
export function tableTdCellStyleHeji(cell: CellInfo): CellStyle {
  if (cell.rowIndex !== 0) return tableTdCellStyle(cell);
  const { columnIndex } = cell;
  if (columnIndex === 0) return { background: GRADIENT, color: BLUE };
  return { background: columnIndex % 2 === 1 ? 'transparent' : '#f7faff', color: BLUE };
}
