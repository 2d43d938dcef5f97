// Where a reply departs from its schema: one row per field path, with what the contract expects
// and what the reply holds. Text members that carry JSON (`contentSchema`, the feed's `configVal`)
// are parsed and their documents checked too. Used by the dashboard's development builds and by
// the conformance check.
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';

export interface Departure {
  /** JSON pointer into the reply; " » " steps into a JSON document held as text. */
  path: string;
  expected: string;
  found: string;
}

type Schema = Record<string, unknown>;
interface SchemaError {
  keyword: string;
  schemaPath: string;
  instancePath: string;
  params: Record<string, unknown>;
  message: string;
}

const pointerParts = (pointer: string) =>
  pointer
    .replace(/^#/, '')
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'));

function at(root: unknown, pointer: string): unknown {
  let v = root;
  for (const key of pointerParts(pointer)) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<string, unknown>)[key];
  }
  return v;
}

/** The schema at an error's schema path, which steps through references without naming them. */
function schemaAt(root: unknown, pointer: string): unknown {
  const defs: Record<string, unknown> = {};
  let node = root;
  for (const key of pointerParts(pointer)) {
    if (node === null || typeof node !== 'object') return undefined;
    let n = node as Schema;
    if (n.$defs && typeof n.$defs === 'object') Object.assign(defs, n.$defs);
    if (!(key in n) && typeof n.$ref === 'string') n = (defs[n.$ref] as Schema | undefined) ?? n;
    node = n[key];
  }
  const end = node as Schema | undefined;
  if (end?.$defs && typeof end.$defs === 'object') Object.assign(defs, end.$defs);
  return typeof end?.$ref === 'string' && end.$ref in defs ? defs[end.$ref] : node;
}

/** A short text for people of what a schema asks for. */
export function describeSchema(s: unknown): string {
  if (s === null || typeof s !== 'object') return 'any value';
  const schema = s as Schema;
  if ('const' in schema) return JSON.stringify(schema.const);
  if (Array.isArray(schema.anyOf)) return schema.anyOf.map(describeSchema).join(' or ');
  if (typeof schema.$ref === 'string') return schema.$ref;
  switch (schema.type) {
    case 'string':
      return schema.contentMediaType === 'application/json' ? 'JSON text' : 'text';
    case 'number':
      return 'number';
    case 'integer':
      return 'whole number';
    case 'boolean':
      return 'true or false';
    case 'null':
      return 'null';
    case 'array':
      return 'list';
    case 'object':
      return 'object';
    default:
      return 'any value';
  }
}

/** A short text for people of what a reply holds. */
export function describeValue(v: unknown): string {
  if (v === undefined) return 'absent';
  if (v === null) return 'null';
  if (typeof v === 'string') return `text ${JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)}`;
  if (typeof v === 'number') return `number ${v}`;
  if (typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return `list of ${v.length}`;
  return 'object';
}

function rows(schema: TSchema, value0: unknown): Departure[] {
  const errors = [...Value.Errors(schema, value0)] as unknown as SchemaError[];
  // A union that fails reports each branch too. An object or list is held against the branch of
  // its own kind (its inner paths are more telling); anything else gets the union's own row.
  const hidden: string[] = [];
  const keptBranches: string[] = [];
  const replacedUnions = new Set<string>();
  for (const e of errors.filter((x) => x.keyword === 'anyOf')) {
    const value = at(value0, e.instancePath);
    const branches = ((schemaAt(schema, e.schemaPath) as Schema | undefined)?.anyOf as Schema[] | undefined) ?? [];
    const k = typeof value === 'object' && value !== null ? branches.findIndex((b) => b.type === kindOf(value)) : -1;
    hidden.push(`${e.schemaPath}/anyOf/`);
    if (k !== -1) {
      keptBranches.push(`${e.schemaPath}/anyOf/${k}`);
      replacedUnions.add(e.schemaPath);
    }
  }
  const out: Departure[] = [];
  for (const e of errors) {
    const inKept = keptBranches.some((p) => e.schemaPath === p || e.schemaPath.startsWith(`${p}/`));
    if (!inKept && hidden.some((u) => e.schemaPath.startsWith(u))) continue;
    if (e.keyword === 'anyOf' && replacedUnions.has(e.schemaPath)) continue;
    const here = schemaAt(schema, e.schemaPath);
    const found = at(value0, e.instancePath);
    switch (e.keyword) {
      case 'required':
        for (const name of (e.params.requiredProperties as string[] | undefined) ?? []) {
          if (found !== null && typeof found === 'object' && name in found) continue;
          const prop = (here as Schema | undefined)?.properties as Schema | undefined;
          out.push({ path: `${e.instancePath}/${name}`, expected: describeSchema(prop?.[name]), found: 'absent' });
        }
        break;
      case 'minItems':
        out.push({ path: e.instancePath || '/', expected: `at least ${String(e.params.limit)} items`, found: describeValue(found) });
        break;
      case 'maxItems':
        out.push({ path: e.instancePath || '/', expected: `at most ${String(e.params.limit)} items`, found: describeValue(found) });
        break;
      case 'pattern':
        out.push({ path: e.instancePath || '/', expected: `text matching ${String(e.params.pattern)}`, found: describeValue(found) });
        break;
      case 'minimum':
        out.push({ path: e.instancePath || '/', expected: `at least ${String(e.params.limit ?? (here as Schema)?.minimum)}`, found: describeValue(found) });
        break;
      default:
        out.push({ path: e.instancePath || '/', expected: e.keyword === 'type' || e.keyword === 'anyOf' || e.keyword === 'const' ? describeSchema(here) : e.message, found: describeValue(found) });
    }
  }
  // A constant is also reported as a wrong type: one row per path and expectation.
  return out.filter((d, i) => out.findIndex((o) => o.path === d.path && o.expected === d.expected) === i);
}

const kindOf = (value: unknown) => (Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value);

/** Walks schema and value side by side to the text members that hold JSON documents, and checks those. */
function embedded(schema: unknown, value: unknown, path: string): Departure[] {
  if (schema === null || typeof schema !== 'object') return [];
  const s = schema as Schema;
  if (Array.isArray(s.anyOf)) {
    const branch = s.anyOf.find((b) => Value.Check(b as TSchema, value));
    return branch ? embedded(branch, value, path) : [];
  }
  if (s.contentSchema && typeof value === 'string') {
    let doc: unknown;
    try {
      doc = JSON.parse(value);
    } catch {
      return [{ path: path || '/', expected: 'JSON text', found: describeValue(value) }];
    }
    return departures(s.contentSchema as TSchema, doc).map((d) => ({ ...d, path: `${path} » ${d.path}` }));
  }
  if (Array.isArray(value)) {
    const prefix = Array.isArray(s.prefixItems) ? s.prefixItems : [];
    return value.flatMap((v, i) => embedded(i < prefix.length ? prefix[i] : s.items, v, `${path}/${i}`));
  }
  if (value !== null && typeof value === 'object' && s.properties && typeof s.properties === 'object') {
    return Object.entries(s.properties as Schema).flatMap(([k, sub]) => (k in value ? embedded(sub, (value as Record<string, unknown>)[k], `${path}/${k}`) : []));
  }
  return [];
}

/** Every departure of `value` from `schema`; empty when the value holds. */
export function departures(schema: TSchema, value: unknown): Departure[] {
  const s = schema as unknown as Schema;
  // A reply that may come in several forms (the feed bare or enveloped) is held against the form
  // it comes closest to.
  if (Array.isArray(s.anyOf) && s.anyOf.length > 1 && !('$defs' in s)) {
    const kind = kindOf(value);
    const alike = (s.anyOf as Schema[]).filter((b) => b.type === kind || (kind === 'number' && b.type === 'integer'));
    let best: Departure[] | undefined;
    for (const branch of (alike.length ? alike : s.anyOf) as TSchema[]) {
      const d = departures(branch, value);
      if (d.length === 0) return d;
      if (!best || d.length < best.length) best = d;
    }
    return best ?? [];
  }
  const structural = rows(schema, value);
  return [...structural, ...embedded(schema, value, '')];
}
