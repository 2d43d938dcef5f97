// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkSitePlan, parseLabel, readSitePlan, significantDigits } from './format';

const fileText = readFileSync(fileURLToPath(new URL('../../static/building.json', import.meta.url)), 'utf8');
const load = () => JSON.parse(fileText) as { features: Array<{ geometry: { coordinates: unknown; type: string }; id: unknown; properties: Record<string, unknown> } & Record<string, unknown>> } & Record<string, unknown>;
const firstOf = (data: ReturnType<typeof load>, layer: string) => data.features.find((f) => f.properties.Layer === layer)!;

describe('building.json', () => {
  it('conforms to the site-plan format', () => {
    expect(checkSitePlan(load())).toEqual([]);
  });

  it('holds the features the drawing needs, including the edge cases of the format', () => {
    const data = load();
    expect(data.features[0].properties.EntityHandle).toBe('1AA');
    expect(data.features[103].properties.EntityHandle).toBe('211');
    const plan = readSitePlan(data);
    expect(plan).toMatchObject({ features: 104, skipped: 0 });
    expect(plan.carParks).toHaveLength(1);
    expect(plan.buildings.length + plan.carParks.length + plan.labels.length).toBe(104);
    // A building whose floor colours stop short of its floor count, and one label text used twice.
    expect(plan.buildings.some((b) => Object.keys(b.floorsColor).length < b.floors)).toBe(true);
    const texts = plan.labels.map((l) => l.text);
    expect(new Set(texts).size).toBeLessThan(texts.length);
    expect(texts).toContain('29-B号楼\n26F');
    // Label points keep the drawing export's "0.0" height in the text itself.
    expect(fileText).toMatch(/"coordinates":\[[0-9.]+,[0-9.]+,0\.0\],"type":"Point"/);
  });
});

type Data = ReturnType<typeof load>;
describe('site-plan format check', () => {
  // Each edit breaks one rule of the format; the check must name it.
  it.each<[string, (d: Data) => void, RegExp]>([
    ['top-level member order', (d) => { const { features, name, type } = d; for (const k of Object.keys(d)) delete d[k]; Object.assign(d, { name, features, type }); }, /top-level members/],
    ['collection name', (d) => { d.name = 'buildings'; }, /"name" is not "entities"/],
    ['feature member order', (d) => { const f = d.features[3]; const { geometry, id, properties, type } = f; for (const k of Object.keys(f)) delete f[k]; Object.assign(f, { id, geometry, properties, type }); }, /feature 3: members/],
    ['geometry member order', (d) => { const g = d.features[4].geometry; d.features[4].geometry = { type: g.type, coordinates: g.coordinates }; }, /feature 4: geometry members/],
    ['a feature removed', (d) => { d.features.splice(50, 1); }, /103 features, not 104/],
    ['ids out of step', (d) => { d.features[7].id = 8; }, /feature 7: id 8, expected 7/],
    ['handle out of step', (d) => { d.features[10].properties.EntityHandle = '1B5'; }, /feature 10: handle "1B5", expected "1B4"/],
    ['a label drawn as a line', (d) => { const f = firstOf(d, '文字描述'); f.geometry = { coordinates: [[100, 100], [120, 100], [120, 120], [100, 100]], type: 'LineString' }; }, /on layer 文字描述, expected "Point"/],
    ['an outline drawn as a point', (d) => { firstOf(d, '住宅轮廓').geometry = { coordinates: [200, 200, 0], type: 'Point' }; }, /on layer 住宅轮廓, expected "LineString"/],
    ['an open ring', (d) => { const ring = d.features[2].geometry.coordinates as number[][]; ring[ring.length - 1] = [ring[0][0] + 1, ring[0][1]]; }, /feature 2: the outline's ring is not closed/],
    ['x out of range', (d) => { (d.features[5].geometry.coordinates as number[][])[1][0] = 420; }, /x 420 outside 73..402/],
    ['y out of range', (d) => { firstOf(d, '文字描述').geometry.coordinates = [200, 60, 0]; }, /y 60 outside 73..486/],
    ['a label point above the ground', (d) => { firstOf(d, '文字描述').geometry.coordinates = [200, 200, 3]; }, /height 3, not 0.0/],
    ['too many digits', (d) => { (d.features[6].geometry.coordinates as number[][])[2][0] = 123.45678901234567; }, /more than 16 significant digits/],
    ['car park without its dotted line', (d) => { delete firstOf(d, '地库轮廓').properties.Linetype; }, /expected "DOTE"/],
    ['wrong entity classes', (d) => { firstOf(d, '楼栋轮廓').properties.SubClasses = 'AcDbEntity:AcDbMText'; }, /"SubClasses"/],
    ['unknown layer', (d) => { d.features[9].properties.Layer = '道路'; }, /unknown layer "道路"/],
    ['name and floor count disagree', (d) => { firstOf(d, '楼栋轮廓').properties.totalNumberOfFloors = 99; }, /name says \d+ floors, "totalNumberOfFloors" 99/],
    ['floor colour above the top floor', (d) => { const p = firstOf(d, '住宅轮廓').properties; (p.floorsColor as Record<string, string>)['40'] = '#aaa'; }, /"floorsColor" key "40"/],
    ['outline width that is not a number', (d) => { const f = d.features.find((x) => x.properties.lineWidth)!; f.properties.lineWidth = { '10': 'thick' }; }, /"lineWidth"\["10"\] has a wrong value/],
    ['label text not in the drawing style', (d) => { firstOf(d, '文字描述').properties.Text = '1栋 18层'; }, /label text/],
  ])('catches: %s', (_case, edit, message) => {
    const data = load();
    edit(data);
    expect(checkSitePlan(data).join('\n')).toMatch(message);
  });

  it('reads labels and counts significant digits as the file writes them', () => {
    expect(parseLabel('29-B号楼\n26F')).toEqual({ building: '29-B', floors: 26 });
    expect(parseLabel('地库')).toBeNull();
    expect([significantDigits(101.268642836129), significantDigits(0.5), significantDigits(120)]).toEqual([15, 1, 2]);
  });

  it('draws what is well formed from a damaged file and counts the rest', () => {
    const data = load();
    data.features[1].geometry = null as never;
    data.features[60].properties.Text = 7;
    const plan = readSitePlan(data);
    expect(plan.skipped).toBe(2);
    expect(plan.buildings.length + plan.carParks.length + plan.labels.length).toBe(102);
    expect(readSitePlan('not a plan')).toMatchObject({ features: 0, buildings: [], skipped: 0 });
  });
});
