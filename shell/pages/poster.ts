// Poster page "pages/xb/detail": shows the good-news picture and saves it to the album on long press.
import type { PageContext, PageLogic, Platform } from '../platform/types';
import { queryValue } from './address';

const AT = 'shell/pages/poster.ts';
/** Box height per box width. */
export const POSTER_RATIO = 1627.98 / 750;
export const SAVE_ITEM = '保存图片';

export interface PosterState {
  src: string;
  details: string;
  boxWidth: number;
  boxHeight: number;
  /** Device pixels per CSS px: the drawing surface and the saved file use them. */
  pixelRatio: number;
}

export interface PosterPage extends PageLogic {
  state: PosterState;
  longPress(): Promise<void>;
  save(): Promise<void>;
}

export function createPosterPage(platform: Platform, ctx: PageContext): PosterPage {
  const c = platform.console;
  const state = ctx.state<PosterState>({ src: '', details: '', boxWidth: 0, boxHeight: 0, pixelRatio: 1 });

  function layoutBox(): void {
    const info = platform.system.info();
    const width = info?.screenWidth ?? info?.windowWidth ?? 0;
    state.boxWidth = width;
    state.boxHeight = width * POSTER_RATIO;
    const ratio = info?.pixelRatio;
    state.pixelRatio = typeof ratio === 'number' && ratio > 0 ? ratio : 1;
  }

  async function save(): Promise<void> {
    const { boxWidth: w, boxHeight: h, pixelRatio } = state;
    platform.dialogs.showLoading('加载中...');
    let path: string;
    try {
      path = (await platform.pictures.info(state.src)).path;
    } catch (e) {
      c.error(`${AT}:save`, '加载图片失败：', e);
      platform.dialogs.hideLoading();
      return;
    }
    let file: string;
    try {
      const surface = platform.drawing(ctx.page, 'myCanvas');
      // Stretched over the whole box, whatever the picture's own proportions.
      surface.drawImage(path, 0, 0, w, h);
      await surface.draw();
      c.log(`${AT}:save`, '绘制完成，开始导出图片');
      // At the device's pixel density, so a 750-wide poster stays sharp on a 2x phone.
      file = await surface.exportFile(Math.round(w * pixelRatio), Math.round(h * pixelRatio));
    } catch (e) {
      c.error(`${AT}:save`, '导出图片失败：', e);
      platform.dialogs.hideLoading();
      return;
    }
    c.log(`${AT}:save`, '导出图片成功，路径：', file);
    try {
      await platform.pictures.saveToAlbum(file);
    } catch (e) {
      c.error(`${AT}:save`, '图片保存失败：', e);
      platform.dialogs.hideLoading();
      return;
    }
    platform.dialogs.hideLoading();
    platform.dialogs.toast({ title: '图片保存成功', icon: 'success' });
  }

  return {
    state,
    onLoad(query) {
      c.log(`${AT}:onLoad`, query);
      const src = queryValue(query, 'src');
      if (src !== undefined) state.src = src;
      state.details = queryValue(query, 'details') ?? '';
      layoutBox();
    },
    async longPress() {
      let index: number;
      try {
        index = await platform.dialogs.actionSheet([SAVE_ITEM]);
      } catch (e) {
        c.error(`${AT}:longPress`, '显示操作菜单失败：', e);
        return;
      }
      c.log(`${AT}:longPress`, '用户选择了：', index);
      if (index === 0) await save();
    },
    save,
  };
}
