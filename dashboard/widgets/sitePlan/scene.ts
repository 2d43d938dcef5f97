// Builds the 3D drawing of a site plan: every building raised as stacked floors (each floor in
// its own colour where the file gives one), the roof in its colour, an outline round every floor
// (colour and width per floor, or the building's width), the car park's outline dotted on the
// ground, and the labels at their points. Plan x runs east and y north; in the scene x runs east,
// y up and -z north, centred on the plan.
import {
  AmbientLight,
  Box3,
  BufferGeometry,
  Color,
  DirectionalLight,
  ExtrudeGeometry,
  Group,
  LineDashedMaterial,
  LineLoop,
  Mesh,
  MeshLambertMaterial,
  Scene,
  Shape,
  ShapeGeometry,
  Vector2,
  Vector3,
  type Material,
} from 'three';
import { LineMaterial } from 'three/addons/lines/LineMaterial.js';
import { LineSegments2 } from 'three/addons/lines/LineSegments2.js';
import { LineSegmentsGeometry } from 'three/addons/lines/LineSegmentsGeometry.js';
import type { PlanBuilding, Ring, SitePlan } from './format';

/** Colours for what the file leaves open. */
export const DEFAULTS = { floor: '#e6ebf2', line: '#6d7d91', lineWidth: 1, carPark: '#5a6b80', ground: '#f3f5f8' };

export interface PlanScene {
  scene: Scene;
  /** Every floor and roof mesh, each with `userData.building` (the building's index in `plan.buildings`). */
  pickables: Mesh[];
  /** Outline materials, whose pixel widths need the drawing's size. */
  lineMaterials: LineMaterial[];
  labels: { text: string; position: Vector3; building?: number }[];
  /** Centre and size of everything drawn. */
  bounds: Box3;
  dispose(): void;
}

function planCentre(plan: SitePlan): Vector2 {
  const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  const rings = [...plan.buildings.map((b) => b.ring), ...plan.carParks.map((c) => c.ring)];
  for (const ring of rings)
    for (const [x, y] of ring) {
      box.minX = Math.min(box.minX, x);
      box.maxX = Math.max(box.maxX, x);
      box.minY = Math.min(box.minY, y);
      box.maxY = Math.max(box.maxY, y);
    }
  return rings.length ? new Vector2((box.minX + box.maxX) / 2, (box.minY + box.maxY) / 2) : new Vector2();
}

/** The ring without its repeated closing point, in scene x and -z (shape space: x, y = north). */
function openRing(ring: Ring, centre: Vector2): Vector2[] {
  const pts = ring.map(([x, y]) => new Vector2(x - centre.x, y - centre.y));
  const [a, z] = [pts[0], pts[pts.length - 1]];
  return a.equals(z) ? pts.slice(0, -1) : pts;
}

/** Segment pairs of a closed ring at height y, for an outline. */
function ringSegments(pts: Vector2[], y: number, into: number[]): void {
  pts.forEach((p, i) => {
    const q = pts[(i + 1) % pts.length];
    into.push(p.x, y, -p.y, q.x, y, -q.y);
  });
}

export function buildPlanScene(plan: SitePlan): PlanScene {
  const scene = new Scene();
  scene.background = new Color('#f7f9fc');
  scene.add(new AmbientLight(0xffffff, 1.6));
  const sun = new DirectionalLight(0xffffff, 1.8);
  sun.position.set(-120, 260, 160);
  scene.add(sun);

  const centre = planCentre(plan);
  const geometries: BufferGeometry[] = [];
  const materials = new Map<string, Material>();
  const lineMaterials: LineMaterial[] = [];
  const pickables: Mesh[] = [];
  const surface = (colour: string) => {
    let m = materials.get(colour);
    if (!m) {
      m = new MeshLambertMaterial({ color: new Color(colour) });
      materials.set(colour, m);
    }
    return m;
  };

  const buildings = new Group();
  buildings.name = 'buildings';
  plan.buildings.forEach((b: PlanBuilding, index) => {
    const pts = openRing(b.ring, centre);
    if (pts.length < 3) return;
    // The footprint in shape space turned so that extrusion runs up: x east, shape y north → -z.
    const shape = new Shape(pts);
    const floor = new ExtrudeGeometry(shape, { depth: b.floorHeight, bevelEnabled: false });
    floor.rotateX(-Math.PI / 2);
    geometries.push(floor);
    const group = new Group();
    group.name = b.name;
    for (let f = 1; f <= b.floors; f++) {
      const mesh = new Mesh(floor, surface(b.floorsColor[f] ?? DEFAULTS.floor));
      mesh.position.y = (f - 1) * b.floorHeight;
      mesh.userData.building = index;
      group.add(mesh);
      pickables.push(mesh);
    }
    const top = b.floors * b.floorHeight;
    if (b.topColor) {
      const roof = new ShapeGeometry(shape);
      roof.rotateX(-Math.PI / 2);
      geometries.push(roof);
      const mesh = new Mesh(roof, surface(b.topColor));
      mesh.position.y = top + 0.02;
      mesh.userData.building = index;
      group.add(mesh);
      pickables.push(mesh);
    }
    // Outlines round every floor's top edge and the footprint: the floors with a colour or width
    // of their own get their own line, the rest share the building's.
    const styleOf = (f: number) => ({ colour: b.lineColor[f] ?? DEFAULTS.line, width: b.lineWidth[f] ?? b.entiretyLineWidth ?? DEFAULTS.lineWidth });
    const byStyle = new Map<string, { colour: string; width: number; segments: number[] }>();
    for (let f = 0; f <= b.floors; f++) {
      const style = styleOf(Math.max(f, 1));
      const key = `${style.colour}|${style.width}`;
      const entry = byStyle.get(key) ?? { ...style, segments: [] };
      ringSegments(pts, f * b.floorHeight, entry.segments);
      byStyle.set(key, entry);
    }
    for (const { colour, width, segments } of byStyle.values()) {
      const geometry = new LineSegmentsGeometry().setPositions(segments);
      geometries.push(geometry);
      const material = new LineMaterial({ color: new Color(colour).getHex(), linewidth: width });
      lineMaterials.push(material);
      group.add(new LineSegments2(geometry, material));
    }
    buildings.add(group);
  });
  scene.add(buildings);

  // The car park lies under the ground: its outline dotted on the ground, over a faint fill.
  for (const park of plan.carParks) {
    const pts = openRing(park.ring, centre);
    if (pts.length < 3) continue;
    const line = new BufferGeometry().setFromPoints(pts.map((p) => new Vector3(p.x, 0.05, -p.y)));
    geometries.push(line);
    const dotted = new LineDashedMaterial({ color: DEFAULTS.carPark, dashSize: 1.2, gapSize: 1.6 });
    materials.set(`carpark-${park.id}`, dotted);
    const loop = new LineLoop(line, dotted);
    loop.computeLineDistances();
    loop.name = 'carPark';
    scene.add(loop);
    const fill = new ShapeGeometry(new Shape(pts));
    fill.rotateX(-Math.PI / 2);
    geometries.push(fill);
    const ground = new MeshLambertMaterial({ color: DEFAULTS.ground, transparent: true, opacity: 0.8 });
    materials.set(`carpark-fill-${park.id}`, ground);
    scene.add(new Mesh(fill, ground));
  }

  // Labels: a building's label sits on its roof, any other (the car park's) on the ground.
  const byName = new Map(plan.buildings.map((b, i) => [b.name, i]));
  const labels = plan.labels.map((l) => {
    const building = byName.get(l.text);
    const b = building === undefined ? undefined : plan.buildings[building];
    const height = b ? b.floors * b.floorHeight + 0.5 : 0.5;
    return { text: l.text, position: new Vector3(l.x - centre.x, height, -(l.y - centre.y)), building };
  });

  const bounds = new Box3().setFromObject(scene);
  if (bounds.isEmpty()) bounds.set(new Vector3(-1, 0, -1), new Vector3(1, 1, 1));

  return {
    scene,
    pickables,
    lineMaterials,
    labels,
    bounds,
    dispose() {
      for (const g of geometries) g.dispose();
      for (const m of materials.values()) m.dispose();
      for (const m of lineMaterials) m.dispose();
    },
  };
}

