// The shared expansion of group rows: a row that opens or closes publishes "getData" on the
// event bus, and every row drawing a record with the same id (the frozen first column and the
// scrolling body draw each row twice) takes the new state.
import { toRaw, type InjectionKey } from 'vue';
import { eventBus } from '@/core/eventBus';
import type { ExpansionMessage, RowRecord } from './types';

export const EXPANSION_EVENT = 'getData';

function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '';
}

/** Publishes the new state of a group row. */
export function publishExpansion(row: RowRecord, show: boolean): void {
  const message: ExpansionMessage = { id: row.id, show, row: toRaw(row) };
  eventBus.emit(EXPANSION_EVENT, message);
}

/**
 * The test for the rows a published message is about, or null when it is no published state: the
 * same `id`, or, for a record without an id, the very same record (so two rows without ids never
 * open each other). The message is checked once, so a table can test thousands of rows with it.
 */
export function rowsConcerned(message: unknown): ((row: RowRecord) => boolean) | null {
  if (!message || typeof message !== 'object') return null;
  const { id, show, row: record } = message as ExpansionMessage;
  if (typeof show !== 'boolean') return null;
  return (row) => (hasId(row.id) ? id === row.id : record !== undefined && record === toRaw(row));
}

/** True when a published message is about this row (see `rowsConcerned`). */
export function concernsRow(message: unknown, row: RowRecord): message is ExpansionMessage {
  return rowsConcerned(message)?.(row) ?? false;
}

/** Listens for the states published for `row()`; returns the function that stops listening. */
export function listenExpansion(row: () => RowRecord, apply: (show: boolean) => void): () => void {
  const handler = (message: unknown): void => {
    if (concernsRow(message, row())) apply((message as ExpansionMessage).show);
  };
  eventBus.on(EXPANSION_EVENT, handler);
  return () => eventBus.off(EXPANSION_EVENT, handler);
}

/** Provided by a table that listens for all its rows at once: its rows then do not listen each. */
export const ROW_EXPANSION: InjectionKey<true> = Symbol('row expansion');
