import { describe, expect, it } from 'vitest';
import { fakeShell } from '../fakeShell';
import type { PosterPage } from './poster';

async function openPoster(query = '?src=https%3A%2F%2Fpic.example.com%2Fxb.png&details=%E7%AC%AC%E4%B8%80%0A%E7%AC%AC%E4%BA%8C') {
  const s = fakeShell();
  s.launch();
  await s.clock.advance(0);
  s.runtime.open('/pages/xb/detail' + query);
  return { s, page: s.top()!.logic as PosterPage };
}

describe('poster page', () => {
  it('takes src and details, and sizes the box 1627.98/750 of the screen width', async () => {
    const { s, page } = await openPoster();
    expect(page.state).toMatchObject({ src: 'https://pic.example.com/xb.png', details: '第一\n第二', boxWidth: 375, pixelRatio: 2 });
    expect(page.state.boxHeight).toBeCloseTo(375 * 2.17064, 2);
    expect(s.logs.some((l) => l.at.includes('poster') && typeof l.args[0] === 'object')).toBe(true);
  });

  it('long press -> sheet -> save: stretched to the box, exported, saved, success toast replaces loading', async () => {
    const { s, page } = await openPoster();
    await page.longPress();
    expect(s.sheet.items).toEqual([['保存图片']]);
    expect(s.pictures.draws).toEqual([{ canvasId: 'myCanvas', path: 'tmp/https://pic.example.com/xb.png', x: 0, y: 0, w: 375, h: page.state.boxHeight }]);
    // Exported at the device pixel ratio 2: 750 x 1628 device pixels.
    expect(s.pictures.album).toEqual(['tmp/export-750x1628.png']);
    expect(s.loading).toMatchObject({ shown: false, title: '加载中...', history: ['show', 'hide'] });
    expect(s.toasts).toEqual([{ title: '图片保存成功', icon: 'success' }]);
    const logs = s.logText('log');
    expect(logs).toContain('用户选择了： 0');
    expect(logs).toContain('绘制完成，开始导出图片');
    expect(logs).toContainEqual(expect.stringMatching(/^导出图片成功，路径： tmp\/export-/));
  });

  it.each([
    ['infoFail', '加载图片失败：'],
    ['drawFail', '导出图片失败：'],
    ['exportFail', '导出图片失败：'],
    ['saveFail', '图片保存失败：'],
  ] as const)('%s: logs %s, closes the loading indicator, no message for the user', async (which, text) => {
    const { s, page } = await openPoster();
    s.pictures[which] = true;
    await page.longPress();
    expect(s.logText('error')).toContainEqual(expect.stringMatching(new RegExp('^' + text)));
    expect(s.loading.shown).toBe(false);
    expect(s.loading.history).toEqual(['show', 'hide']);
    expect(s.toasts).toEqual([]);
    expect(s.pictures.album).toEqual([]);
  });

  it('a sheet that cannot be shown is logged and nothing is saved', async () => {
    const { s, page } = await openPoster();
    s.sheet.answer = 'fail';
    await page.longPress();
    expect(s.logText('error')).toContainEqual(expect.stringMatching(/^显示操作菜单失败：/));
    expect(s.loading.history).toEqual([]);
  });

  it.each([
    [3, 'tmp/export-1125x2442.png'],
    [undefined, 'tmp/export-375x814.png'],
  ])('pixel ratio %j: exported at %s', async (pixelRatio, file) => {
    const { s, page } = await openPoster();
    s.setSystem({ pixelRatio });
    page.onLoad!({ src: 'p.png' });
    await page.save();
    expect(s.pictures.album).toEqual([file]);
  });

  it('each long press starts its own save', async () => {
    const { s, page } = await openPoster();
    await Promise.all([page.longPress(), page.longPress()]);
    expect(s.pictures.album).toHaveLength(2);
  });
});
