// The one rule for which text a value shows on screen, used by tables, cards and charts after
// the formatters have done their part: text and numbers show as they are; null and absent
// values show the screen's empty mark; a record, a list or anything else that is no text or
// number shows the empty mark too, with one console line (never "[object Object]").

// Console lines already written, so a redraw does not repeat them.
const reported = new Set<string>();

function report(where: string, value: unknown): void {
  const kind = Array.isArray(value) ? 'a list' : value === null ? 'null' : `a ${typeof value}`;
  const line = `[display] ${where || 'a screen'}: ${kind} where a text or number belongs; the empty mark is shown`;
  if (reported.has(line)) return;
  if (reported.size > 500) reported.clear();
  reported.add(line);
  console.warn(line);
}

/**
 * The text a value shows: a text as it is, a finite number as its text, null and absent values
 * (and a number that is not finite) as `emptyMark`; any other value as `emptyMark` plus a
 * console line naming `where`.
 */
export function displayText(value: unknown, emptyMark = '--', where = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : emptyMark;
  if (typeof value === 'bigint') return String(value);
  if (value === null || value === undefined) return emptyMark;
  report(where, value);
  return emptyMark;
}

/** True for the values `displayText` shows as they are (a text, a finite number). */
export function isShownAsIs(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'bigint';
}
