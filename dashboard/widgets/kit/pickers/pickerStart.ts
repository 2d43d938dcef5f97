// Where a wheel picker starts, and how option lists from outside become picker columns.

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null;

/** The options' shown texts, one per option; a malformed option shows as an empty line. */
export function optionTexts(options: unknown, field: string): string[] {
  if (!Array.isArray(options)) return [];
  return options.map((o) => {
    const t = isRecord(o) ? o[field] : undefined;
    return t === undefined || t === null ? '' : String(t);
  });
}

/** Index of the first option whose `text` equals `text` (a number and its text count as equal), else 0. */
export function startByText(options: unknown, text: unknown): number {
  if (!Array.isArray(options) || text === undefined || text === null) return 0;
  const i = options.findIndex((o) => isRecord(o) && o.text !== undefined && o.text !== null && String(o.text) === String(text));
  return i < 0 ? 0 : i;
}

/** Index of the first option whose `value` is the same value of the same type; -1 when none is. */
export function indexByValue(options: unknown, value: unknown): number {
  if (!Array.isArray(options)) return -1;
  return options.findIndex((o) => isRecord(o) && o.value === value);
}

/** A value that counts as no choice: absent, null, empty text or 0. */
export function isNoChoice(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}
