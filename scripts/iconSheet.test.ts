// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { KIT_ICON_SHEET, withoutIconFont } from '../vite.config';

/**
 * Feeds withoutIconFont the kit's installed icon sheet and a small made-up one, and checks that
 * KIT_ICON_SHEET matches the path of the icon sheet but not that of the toast sheet. createRequire
 * gives this ES module a way to resolve files inside the installed package.
 */
const require = createRequire(import.meta.url);
const sheetPath = require.resolve('vant/es/icon/index.css');

describe('the kit icon sheet without its font', () => {
  it('keeps the icon box and the picture variant, and drops the font and every glyph of the kit\'s own sheet', () => {
    const original = readFileSync(sheetPath, 'utf8');
    expect(original).toContain('@font-face');
    const slim = withoutIconFont(original);
    expect(slim).not.toContain('@font-face');
    expect(slim).not.toMatch(/base64|woff|vant-icon/);
    expect(slim).not.toMatch(/\.van-icon-[\w-]+:+before/);
    expect(slim).toMatch(/\.van-icon\{position:relative;display:inline-block;/);
    expect(slim).toContain('.van-icon__image{');
    expect(slim.length).toBeLessThan(1000);
  });

  it('keeps rules it does not know, nested ones whole', () => {
    // Only the .van-icon-arrow glyph rule goes: .van-icon--x, with its second dash, stays despite
    // its ::before, the media block keeps its inner rule, and each kept rule ends in a newline.
    const css = '.van-icon-arrow:before{content:"\\e600"}@media (min-width:1px){.van-icon{color:red}}.van-icon--x::before{content:"a"}.other{font:12px/1 serif}';
    expect(withoutIconFont(css)).toBe('@media (min-width:1px){.van-icon{color:red}}\n.van-icon--x::before{content:"a"}\n.other{font:12px/1 serif}\n');
  });

  it('names the kit\'s sheet and no other', () => {
    expect(KIT_ICON_SHEET.test(sheetPath)).toBe(true);
    expect(KIT_ICON_SHEET.test(require.resolve('vant/es/toast/index.css'))).toBe(false);
  });
});
