// Writes dashboard/static/building.json: the site plan of a residential project (twenty towers
// over an underground car park in the north, thirty low-rise rows in the south), as the drawing
// export format the dashboard ships. Run `npx tsx scripts/building-plan.ts`; it refuses to write
// a file that the format check rejects. The output is deterministic.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CAR_PARK_NAME, checkSitePlan, FIRST_HANDLE, LAYERS, MTEXT, POLYLINE } from '../dashboard/widgets/sitePlan/format';

type Pt = [number, number];

/** The site is drawn square to its streets, then turned as it lies in the drawing. */
const CENTRE: Pt = [237.5, 280];
const TURN = (-7 * Math.PI) / 180;
const FLOOR_HEIGHT = 3.1;

/** A drawing coordinate as the export writes it: turned about the centre, at most 15 significant digits. */
function place([u, v]: Pt): Pt {
  const [du, dv] = [u - CENTRE[0], v - CENTRE[1]];
  const x = CENTRE[0] + du * Math.cos(TURN) - dv * Math.sin(TURN);
  const y = CENTRE[1] + du * Math.sin(TURN) + dv * Math.cos(TURN);
  return [Number(x.toPrecision(15)), Number(y.toPrecision(15))];
}

function closedRing(points: Pt[]): Pt[] {
  const ring = points.map(place);
  return [...ring, ring[0]];
}

function rectangle(u: number, v: number, w: number, d: number): Pt[] {
  return [[u, v], [u + w, v], [u + w, v + d], [u, v + d]];
}

/** A tower footprint: a slab with a stair core stepping out on the north side. */
function towerFootprint(u: number, v: number): Pt[] {
  return [[u, v], [u + 30, v], [u + 30, v + 15], [u + 19, v + 15], [u + 19, v + 19], [u + 11, v + 19], [u + 11, v + 15], [u, v + 15]];
}

function centroid(points: Pt[]): Pt {
  const [su, sv] = points.reduce(([a, b], [u, v]) => [a + u, b + v], [0, 0]);
  return place([su / points.length, sv / points.length]);
}

const label = (number: string, floors: number) => `${number}号楼\n${floors}F`;

function floorColours(floors: number, listed: number, pick: (floor: number) => string): Record<string, string> {
  const out: Record<string, string> = {};
  for (let f = 1; f <= Math.min(floors, listed); f++) out[String(f)] = pick(f);
  return out;
}

interface Outline {
  layer: string;
  footprint: Pt[];
  props: Record<string, unknown>;
}

const outlines: Outline[] = [];

// The car park, under the tower rows (an L, cut back at the north-west corner).
outlines.push({
  layer: LAYERS.carPark,
  footprint: [[100, 282], [358, 282], [358, 440], [204, 440], [204, 424], [100, 424]],
  props: { name: CAR_PARK_NAME },
});

// Towers: four rows of five, numbered from the south-west; the two north rows' east pairs are twin wings.
const TOWER_NUMBERS = ['1', '2', '3', '5', '6', '7', '8', '9', '10', '11', '12', '15', '16', '17', '18', '19', '29-A', '29-B', '30-A', '30-B'];
const TOWER_FLOORS = [18, 18, 24, 24, 26, 18, 24, 26, 26, 28, 24, 26, 28, 30, 33, 26, 30, 26, 33, 33];
TOWER_NUMBERS.forEach((number, i) => {
  const row = Math.floor(i / 5);
  const col = i % 5;
  const floors = TOWER_FLOORS[i];
  const u = 110 + col * 50;
  const v = 292 + row * 35;
  // Shops on the two lowest floors, homes above in two alternating tints; some towers list only
  // their lower floors (the ones handed over so far), the rest keep the default colour.
  const listed = number === '29-B' ? 10 : i % 4 === 3 ? 12 : floors;
  const props: Record<string, unknown> = {
    name: label(number, floors),
    totalNumberOfFloors: floors,
    floorHeight: FLOOR_HEIGHT,
    floorsColor: floorColours(floors, listed, (f) => (f <= 2 ? '#c8b89a' : f % 2 ? '#dfe7f2' : '#cbd9ea')),
  };
  if (i % 3 !== 1) props.topColor = '#2c3e50';
  if (floors >= 26) {
    // The refuge floor, drawn with a red, heavier outline.
    props.lineColor = { '10': 'red' };
    props.lineWidth = { '10': 5 };
  }
  if (i % 2 === 0) props.entiretyLineWidth = 3;
  outlines.push({ layer: LAYERS.building, footprint: towerFootprint(u, v), props });
});

// Low-rise rows: five rows of six, numbered on from 31 (numbers with a 4 are left out, as local custom has it).
const rowNumbers: string[] = [];
for (let n = 31; rowNumbers.length < 30; n++) if (!String(n).includes('4')) rowNumbers.push(String(n));
rowNumbers.forEach((number, i) => {
  const row = Math.floor(i / 6);
  const col = i % 6;
  const floors = [6, 6, 5, 4, 3][row];
  const props: Record<string, unknown> = {
    name: label(number, floors),
    totalNumberOfFloors: floors,
    floorHeight: FLOOR_HEIGHT,
    floorsColor: floorColours(floors, floors, (f) => (f === 1 ? '#e3cdb3' : '#efe2d2')),
  };
  if (row >= 3) props.topColor = '#8e5b3c';
  if (col === 0) props.entiretyLineWidth = 3;
  outlines.push({ layer: LAYERS.residential, footprint: rectangle(108 + col * 43, 114 + row * 31, 34, 12), props });
});

interface Feature {
  geometry: { coordinates: unknown; type: string };
  id: number;
  properties: Record<string, unknown>;
  type: 'Feature';
}

const features: Feature[] = [];
function add(kind: 'LineString' | 'Point', coordinates: unknown, layer: string, rest: Record<string, unknown>, linetype?: string): void {
  const id = features.length;
  const properties: Record<string, unknown> = { EntityHandle: (FIRST_HANDLE + id).toString(16).toUpperCase(), Layer: layer };
  if (linetype) properties.Linetype = linetype;
  properties.SubClasses = kind === 'Point' ? MTEXT : POLYLINE;
  Object.assign(properties, rest);
  features.push({ geometry: { coordinates, type: kind }, id, properties, type: 'Feature' });
}

for (const o of outlines) add('LineString', closedRing(o.footprint), o.layer, o.props, o.layer === LAYERS.carPark ? 'DOTE' : undefined);
for (const o of outlines) add('Point', [...centroid(o.footprint), 0], LAYERS.label, { Text: o.props.name }, 'ByBlock');
// The car park is labelled once more at each of its two ramps.
add('Point', [...place([112, 300]), 0], LAYERS.label, { Text: CAR_PARK_NAME }, 'ByBlock');
add('Point', [...place([346, 300]), 0], LAYERS.label, { Text: CAR_PARK_NAME }, 'ByBlock');

const collection = { features, name: 'entities', type: 'FeatureCollection' };
const problems = checkSitePlan(JSON.parse(JSON.stringify(collection)));
if (problems.length) {
  console.error(`building.json would break its format:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}

// One feature a line; label points keep the export's "0.0" height.
const lines = features.map((f) => {
  const text = JSON.stringify(f);
  return f.geometry.type === 'Point' ? text.replace(/("coordinates":\[[^\]]*),0\]/, '$1,0.0]') : text;
});
const out = `{"features":[\n${lines.join(',\n')}\n],"name":"entities","type":"FeatureCollection"}\n`;
const target = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dashboard', 'static', 'building.json');
writeFileSync(target, out);
console.log(`wrote ${path.relative(process.cwd(), target)}: ${features.length} features`);
