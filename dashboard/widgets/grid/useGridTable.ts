// What each of our grid tables sets up around the data grid: the grid's own texts in Chinese
// (empty text, sort, row-expansion and selection labels), given to that table's grid alone so no
// other screen loads them; and a scrolling body that a keyboard can reach and a screen reader
// names, since a region that scrolls must take focus to be scrolled without a pointer.
import { onMounted, onUpdated, provide, ref, type Ref } from 'vue';
import { localeContextKey } from 'element-plus/es/hooks/use-locale/index.mjs';
import zhCn from 'element-plus/es/locale/lang/zh-cn.mjs';

/** The name of a grid's scrolling body. */
export const GRID_BODY_NAME = '表格内容';

/** Call in the setup of a component that renders the grid `table`. */
export function useGridTable(table: Ref<{ $el?: unknown } | undefined>): void {
  provide(localeContextKey, ref(zhCn));
  const nameBody = () => {
    const root = table.value?.$el;
    const wrap = root instanceof HTMLElement ? root.querySelector<HTMLElement>('.el-table__body-wrapper .el-scrollbar__wrap') : null;
    if (!wrap) return;
    wrap.tabIndex = 0;
    wrap.setAttribute('role', 'group');
    wrap.setAttribute('aria-label', GRID_BODY_NAME);
  };
  onMounted(nameBody);
  onUpdated(nameBody);
}
