// The event listeners given to a `WidgetTable`, handed to each of its cells.
import type { InjectionKey } from 'vue';

export type Listeners = Record<string, unknown>;
export const CELL_LISTENERS: InjectionKey<() => Listeners> = Symbol('widget-table-cell-listeners');
