// The desktop data grid behind the kit tables and the auxiliary grid tables, with its styles and
// what our tables add to it. Only the tables' own chunks import this module, so the start route
// never loads the grid.
import 'element-plus/es/components/table/style/css';
import 'element-plus/es/components/table-column/style/css';

export { ElTable, ElTableColumn } from 'element-plus/es/components/table/index.mjs';
export type { TableInstance, TableColumnCtx } from 'element-plus/es/components/table/index.mjs';
export { default as GridCheckbox } from './GridCheckbox.vue';
export { useGridTable } from './useGridTable';
