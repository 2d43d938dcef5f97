// The site-plan file "building.json": a GeoJSON feature collection in plane drawing units with
// building outlines (floor data for drawing stacked floors), the car park outline and text
// labels. `checkSitePlan` lists every way a file departs from the format; `readSitePlan` takes
// what a drawing needs from any file, skipping features that are not well formed.

export const LAYERS = {
  building: '楼栋轮廓',
  residential: '住宅轮廓',
  carPark: '地库轮廓',
  label: '文字描述',
} as const;

export const POLYLINE = 'AcDbEntity:AcDbPolyline';
export const MTEXT = 'AcDbEntity:AcDbMText';
export const CAR_PARK_NAME = '地库';

/** What each layer carries: geometry kind, entity classes and the line type it must have, if any. */
const LAYER_RULES: Record<string, { geometry: 'LineString' | 'Point'; subClasses: string; linetype?: string }> = {
  [LAYERS.building]: { geometry: 'LineString', subClasses: POLYLINE },
  [LAYERS.residential]: { geometry: 'LineString', subClasses: POLYLINE },
  [LAYERS.carPark]: { geometry: 'LineString', subClasses: POLYLINE, linetype: 'DOTE' },
  [LAYERS.label]: { geometry: 'Point', subClasses: MTEXT, linetype: 'ByBlock' },
};

/** Bounds of the drawing coordinates in the file. */
export const COORD_RANGE = { x: [73, 402], y: [73, 486] } as const;
export const FEATURE_COUNT = 104;
export const FIRST_HANDLE = 0x1aa;

/** "29-B号楼\n26F": building number, "号楼", a line break, the floor count and "F". */
const BUILDING_LABEL = /^([0-9]+(?:-[A-Z])?)号楼\n([1-9][0-9]*)F$/;

export interface LabelParts {
  building: string;
  floors: number;
}

/** Splits a label such as "29-B号楼\n26F" into its building number and floor count. */
export function parseLabel(text: string): LabelParts | null {
  const m = BUILDING_LABEL.exec(text);
  return m ? { building: m[1], floors: Number(m[2]) } : null;
}

type Json = Record<string, unknown>;
const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Significant digits of a number as JSON writes it (shortest round-trip form). */
export function significantDigits(n: number): number {
  const mantissa = Math.abs(n).toExponential().split('e')[0].replace('.', '');
  return mantissa.replace(/0+$/, '').length || 1;
}

function sameKeys(obj: Json, keys: readonly string[]): boolean {
  const got = Object.keys(obj);
  return got.length === keys.length && got.every((k, i) => k === keys[i]);
}

/** Floor-keyed record ("1", "2", ...): every key a floor from 1 to `floors`, every value of the given kind. */
function checkFloorRecord(where: string, name: string, v: unknown, floors: number, valueOk: (x: unknown) => boolean, out: string[]): void {
  if (!isRecord(v)) {
    out.push(`${where}: "${name}" is not an object`);
    return;
  }
  for (const [key, value] of Object.entries(v)) {
    const floor = Number(key);
    if (!/^[1-9][0-9]*$/.test(key) || floor > floors) out.push(`${where}: "${name}" key "${key}" is not a floor from 1 to ${floors}`);
    if (!valueOk(value)) out.push(`${where}: "${name}"["${key}"] has a wrong value`);
  }
}

const isColour = (v: unknown) => typeof v === 'string' && v.trim() !== '';

function checkPoint(where: string, p: unknown, dims: 2 | 3, out: string[]): void {
  if (!Array.isArray(p) || p.length !== dims || !p.every(isFiniteNumber)) {
    out.push(`${where}: coordinate ${JSON.stringify(p)} is not ${dims === 2 ? 'an [x, y] pair' : 'an [x, y, 0.0] triple'}`);
    return;
  }
  const [x, y] = p as number[];
  if (x < COORD_RANGE.x[0] || x > COORD_RANGE.x[1]) out.push(`${where}: x ${x} outside ${COORD_RANGE.x.join('..')}`);
  if (y < COORD_RANGE.y[0] || y > COORD_RANGE.y[1]) out.push(`${where}: y ${y} outside ${COORD_RANGE.y.join('..')}`);
  if (dims === 3 && p[2] !== 0) out.push(`${where}: a label point has height ${p[2]}, not 0.0`);
  for (const n of p as number[]) if (significantDigits(n) > 16) out.push(`${where}: ${n} has more than 16 significant digits`);
}

function checkOutlineProperties(where: string, layer: string, props: Json, out: string[]): void {
  const name = props.name;
  if (typeof name !== 'string') {
    out.push(`${where}: outline without a "name"`);
    return;
  }
  if (layer === LAYERS.carPark) {
    if (name !== CAR_PARK_NAME) out.push(`${where}: the car park is named ${JSON.stringify(name)}, not "${CAR_PARK_NAME}"`);
    return;
  }
  const label = parseLabel(name);
  if (!label) out.push(`${where}: name ${JSON.stringify(name)} is not like "29-B号楼\\n26F"`);
  const floors = props.totalNumberOfFloors;
  if (!Number.isInteger(floors) || (floors as number) < 1) {
    out.push(`${where}: "totalNumberOfFloors" is not a whole number of floors`);
    return;
  }
  if (label && label.floors !== floors) out.push(`${where}: name says ${label.floors} floors, "totalNumberOfFloors" ${floors}`);
  if (!isFiniteNumber(props.floorHeight) || props.floorHeight <= 0) out.push(`${where}: "floorHeight" is not a positive number`);
  checkFloorRecord(where, 'floorsColor', props.floorsColor, floors as number, isColour, out);
  if ('topColor' in props && !isColour(props.topColor)) out.push(`${where}: "topColor" is not a colour text`);
  if ('lineColor' in props) checkFloorRecord(where, 'lineColor', props.lineColor, floors as number, isColour, out);
  if ('lineWidth' in props) checkFloorRecord(where, 'lineWidth', props.lineWidth, floors as number, (x) => isFiniteNumber(x) && x > 0, out);
  if ('entiretyLineWidth' in props && !(isFiniteNumber(props.entiretyLineWidth) && props.entiretyLineWidth > 0)) out.push(`${where}: "entiretyLineWidth" is not a positive number`);
}

/** Every departure of `data` from the site-plan format, as readable lines; empty when it conforms. */
export function checkSitePlan(data: unknown): string[] {
  const out: string[] = [];
  if (!isRecord(data)) return ['the file is not a JSON object'];
  if (!sameKeys(data, ['features', 'name', 'type'])) out.push(`top-level members are ${JSON.stringify(Object.keys(data))}, not ["features","name","type"]`);
  if (data.name !== 'entities') out.push('"name" is not "entities"');
  if (data.type !== 'FeatureCollection') out.push('"type" is not "FeatureCollection"');
  if (!Array.isArray(data.features)) return [...out, '"features" is not a list'];
  const features = data.features as unknown[];
  if (features.length !== FEATURE_COUNT) out.push(`${features.length} features, not ${FEATURE_COUNT}`);

  const handles = new Set<string>();
  features.forEach((f, index) => {
    const where = `feature ${index}`;
    if (!isRecord(f)) {
      out.push(`${where}: not an object`);
      return;
    }
    if (!sameKeys(f, ['geometry', 'id', 'properties', 'type'])) out.push(`${where}: members ${JSON.stringify(Object.keys(f))}, not ["geometry","id","properties","type"]`);
    if (f.type !== 'Feature') out.push(`${where}: "type" is not "Feature"`);
    if (f.id !== index) out.push(`${where}: id ${JSON.stringify(f.id)}, expected ${index}`);
    const props = isRecord(f.properties) ? f.properties : null;
    if (!props) {
      out.push(`${where}: "properties" is not an object`);
      return;
    }
    const handle = props.EntityHandle;
    const expected = (FIRST_HANDLE + index).toString(16).toUpperCase();
    if (handle !== expected) out.push(`${where}: handle ${JSON.stringify(handle)}, expected "${expected}"`);
    if (typeof handle === 'string') {
      if (handles.has(handle)) out.push(`${where}: handle "${handle}" used twice`);
      handles.add(handle);
    }
    const layer = typeof props.Layer === 'string' ? props.Layer : '';
    const rule = LAYER_RULES[layer];
    if (!rule) {
      out.push(`${where}: unknown layer ${JSON.stringify(props.Layer)}`);
      return;
    }
    if (props.SubClasses !== rule.subClasses) out.push(`${where}: "SubClasses" ${JSON.stringify(props.SubClasses)} on layer ${layer}`);
    if (rule.linetype !== undefined && props.Linetype !== rule.linetype) out.push(`${where}: "Linetype" ${JSON.stringify(props.Linetype)} on layer ${layer}, expected "${rule.linetype}"`);
    if ('Linetype' in props && typeof props.Linetype !== 'string') out.push(`${where}: "Linetype" is not a text`);

    const g = isRecord(f.geometry) ? f.geometry : null;
    if (!g) {
      out.push(`${where}: "geometry" is not an object`);
      return;
    }
    if (!sameKeys(g, ['coordinates', 'type'])) out.push(`${where}: geometry members ${JSON.stringify(Object.keys(g))}, not ["coordinates","type"]`);
    if (g.type !== rule.geometry) out.push(`${where}: a ${JSON.stringify(g.type)} on layer ${layer}, expected "${rule.geometry}"`);
    else if (rule.geometry === 'Point') {
      checkPoint(where, g.coordinates, 3, out);
      const text = props.Text;
      if (typeof text !== 'string' || (text !== CAR_PARK_NAME && !parseLabel(text))) out.push(`${where}: label text ${JSON.stringify(text)} is not like "29-B号楼\\n26F" or "地库"`);
    } else {
      const ring = g.coordinates;
      if (!Array.isArray(ring) || ring.length < 4) out.push(`${where}: an outline needs at least four points (a closed ring)`);
      else {
        ring.forEach((p) => checkPoint(where, p, 2, out));
        const [a, z] = [ring[0], ring[ring.length - 1]];
        if (!Array.isArray(a) || !Array.isArray(z) || a[0] !== z[0] || a[1] !== z[1]) out.push(`${where}: the outline's ring is not closed`);
      }
      checkOutlineProperties(where, layer, props, out);
    }
  });
  return out;
}

export type Ring = [number, number][];

export interface PlanBuilding {
  id: number;
  layer: string;
  name: string;
  /** The label's first line ("29-B号楼"). */
  title: string;
  ring: Ring;
  floors: number;
  floorHeight: number;
  floorsColor: Record<number, string>;
  topColor?: string;
  lineColor: Record<number, string>;
  lineWidth: Record<number, number>;
  entiretyLineWidth?: number;
}

export interface PlanLabel {
  id: number;
  text: string;
  x: number;
  y: number;
}

export interface SitePlan {
  features: number;
  buildings: PlanBuilding[];
  carParks: { id: number; ring: Ring }[];
  labels: PlanLabel[];
  /** Features left out because they were not well formed. */
  skipped: number;
}

function ringOf(v: unknown): Ring | null {
  if (!Array.isArray(v) || v.length < 4) return null;
  const ring: Ring = [];
  for (const p of v) {
    if (!Array.isArray(p) || !isFiniteNumber(p[0]) || !isFiniteNumber(p[1])) return null;
    ring.push([p[0], p[1]]);
  }
  return ring;
}

function floorRecord<T>(v: unknown, ok: (x: unknown) => x is T): Record<number, T> {
  const out: Record<number, T> = {};
  if (!isRecord(v)) return out;
  for (const [k, x] of Object.entries(v)) if (/^[1-9][0-9]*$/.test(k) && ok(x)) out[Number(k)] = x;
  return out;
}
const isText = (x: unknown): x is string => typeof x === 'string' && x.trim() !== '';
const isWidth = (x: unknown): x is number => isFiniteNumber(x) && x > 0;

/** What a drawing of the plan needs, from any parsed file; features that are not well formed are skipped and counted. */
export function readSitePlan(data: unknown): SitePlan {
  const features = isRecord(data) && Array.isArray(data.features) ? (data.features as unknown[]) : [];
  const plan: SitePlan = { features: features.length, buildings: [], carParks: [], labels: [], skipped: 0 };
  features.forEach((f, index) => {
    const props = isRecord(f) && isRecord(f.properties) ? f.properties : null;
    const g = isRecord(f) && isRecord(f.geometry) ? f.geometry : null;
    const id = isRecord(f) && Number.isInteger(f.id) ? (f.id as number) : index;
    if (!props || !g) return void plan.skipped++;
    const layer = props.Layer;
    if (layer === LAYERS.label && g.type === 'Point' && Array.isArray(g.coordinates) && isFiniteNumber(g.coordinates[0]) && isFiniteNumber(g.coordinates[1]) && isText(props.Text)) {
      plan.labels.push({ id, text: props.Text, x: g.coordinates[0], y: g.coordinates[1] });
      return;
    }
    const ring = g.type === 'LineString' ? ringOf(g.coordinates) : null;
    if (ring && layer === LAYERS.carPark) {
      plan.carParks.push({ id, ring });
      return;
    }
    const floors = props.totalNumberOfFloors;
    if (ring && (layer === LAYERS.building || layer === LAYERS.residential) && Number.isInteger(floors) && (floors as number) > 0) {
      const name = isText(props.name) ? props.name : '';
      plan.buildings.push({
        id,
        layer,
        name,
        title: name.split('\n')[0],
        ring,
        floors: floors as number,
        floorHeight: isWidth(props.floorHeight) ? props.floorHeight : 3,
        floorsColor: floorRecord(props.floorsColor, isText),
        topColor: isText(props.topColor) ? props.topColor : undefined,
        lineColor: floorRecord(props.lineColor, isText),
        lineWidth: floorRecord(props.lineWidth, isWidth),
        entiretyLineWidth: isWidth(props.entiretyLineWidth) ? props.entiretyLineWidth : undefined,
      });
      return;
    }
    plan.skipped++;
  });
  return plan;
}
