// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LineDashedMaterial, LineLoop, Mesh, type MeshLambertMaterial, type Object3D } from 'three';
import { LineSegments2 } from 'three/addons/lines/LineSegments2.js';
import { readSitePlan } from './format';
import { buildPlanScene, DEFAULTS } from './scene';

const plan = readSitePlan(JSON.parse(readFileSync(fileURLToPath(new URL('../../static/building.json', import.meta.url)), 'utf8')));
const built = buildPlanScene(plan);
const groupOf = (name: string) => built.scene.getObjectByName('buildings')!.children.find((g) => g.name === name)!;
const hex = (o: Object3D) => `#${((o as Mesh).material as MeshLambertMaterial).color.getHexString()}`;
const colour = (c: string) => `#${c.replace('#', '').replace(/^(.)(.)(.)$/, '$1$1$2$2$3$3').toLowerCase()}`;

describe('site plan scene', () => {
  it('stacks one mesh per floor in the file\'s floor colours, the default where a floor has none, and the roof in its colour', () => {
    const b = plan.buildings.find((x) => x.name === '29-B号楼\n26F')!;
    const meshes = groupOf(b.name).children.filter((o): o is Mesh => o instanceof Mesh && !(o instanceof LineSegments2));
    const floors = meshes.filter((m) => m.position.y < b.floors * b.floorHeight);
    expect(floors.map((m) => m.position.y)).toEqual(Array.from({ length: 26 }, (_, i) => i * b.floorHeight));
    expect(floors.map(hex)).toEqual(Array.from({ length: 26 }, (_, i) => colour(b.floorsColor[i + 1] ?? DEFAULTS.floor)));
    expect(Object.keys(b.floorsColor)).toHaveLength(10);
    const roof = meshes.filter((m) => m.position.y >= b.floors * b.floorHeight);
    expect(roof.map(hex)).toEqual(b.topColor ? [colour(b.topColor)] : []);
    expect(built.pickables.filter((m) => m.userData.building === plan.buildings.indexOf(b))).toHaveLength(meshes.length);
  });

  it('outlines each floor in its own colour and width, else the building\'s width', () => {
    const b = plan.buildings.find((x) => x.lineColor[10] && x.entiretyLineWidth)!;
    const lines = groupOf(b.name).children.filter((o): o is LineSegments2 => o instanceof LineSegments2);
    const styles = lines.map((l) => [`#${l.material.color.getHexString()}`, l.material.linewidth]);
    expect(styles).toEqual(expect.arrayContaining([[colour('#ff0000'), b.lineWidth[10]], [colour(DEFAULTS.line), b.entiretyLineWidth]]));
    const plain = plan.buildings.find((x) => !x.entiretyLineWidth && !Object.keys(x.lineWidth).length)!;
    const plainLines = groupOf(plain.name).children.filter((o): o is LineSegments2 => o instanceof LineSegments2);
    expect(plainLines.map((l) => l.material.linewidth)).toEqual([DEFAULTS.lineWidth]);
  });

  it('draws the car park dotted on the ground and puts labels on the roofs, the car park\'s on the ground', () => {
    const park = built.scene.getObjectByName('carPark') as LineLoop;
    expect(park.material).toBeInstanceOf(LineDashedMaterial);
    expect(park.geometry.getAttribute('lineDistance')).toBeDefined();
    expect(built.labels).toHaveLength(53);
    const ground = built.labels.filter((l) => l.building === undefined);
    expect(ground.map((l) => l.text)).toEqual(['地库', '地库', '地库']);
    const tower = built.labels.find((l) => l.text === '29-B号楼\n26F')!;
    expect(tower.position.y).toBeGreaterThan(26 * 3.1);
  });
});
