// Drawing surfaces and pictures of the runtimes drawn in a browser: a page's canvas element, pictures
// read with CORS where the server allows it, and export of the whole surface to a PNG.
import type { DrawingSurface } from '../types';

function loadImage(src: string, cors: boolean): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Read with CORS so a picture from a server that allows it can be exported from the canvas.
    if (cors) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`getImageInfo:fail ${src}`));
    img.src = src;
  });
}

/**
 * A phone reads any picture; a browser page can export only pictures that it could read with CORS.
 * So a picture is loaded with CORS first and without it when that fails: it still shows and draws,
 * and the export then fails with a message that says why.
 */
export function loadPicture(src: string): Promise<HTMLImageElement> {
  return loadImage(src, true).catch(() => loadImage(src, false));
}

export { loadImage };

const TAINTED =
  'canvasToTempFilePath:fail 画布含有其他来源的图片，浏览器不允许导出（图片服务器需发送 Access-Control-Allow-Origin 响应头）';

/** A surface on `canvas()` (which throws when the page has none); drawing is in CSS px at `pixelRatio`. */
export function canvasSurface(canvas: () => HTMLCanvasElement, pixelRatio: () => number, exported: (png: Blob) => string): DrawingSurface {
  const queue: { path: string; x: number; y: number; w: number; h: number }[] = [];
  return {
    drawImage: (path, x, y, w, h) => void queue.push({ path, x, y, w, h }),
    async draw() {
      const c = canvas();
      const ctx = c.getContext('2d');
      if (!ctx) throw new Error('drawing surface unavailable');
      // The surface holds device pixels; drawing is given in CSS px.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, c.width, c.height);
      ctx.setTransform(pixelRatio(), 0, 0, pixelRatio(), 0, 0);
      for (const d of queue.splice(0)) ctx.drawImage(await loadPicture(d.path), d.x, d.y, d.w, d.h);
    },
    async exportFile(destWidth, destHeight) {
      const c = canvas();
      const out = document.createElement('canvas');
      out.width = Math.round(destWidth);
      out.height = Math.round(destHeight);
      out.getContext('2d')?.drawImage(c, 0, 0, out.width, out.height);
      let blob: Blob | null;
      try {
        blob = await new Promise<Blob | null>((resolve, reject) => {
          try {
            out.toBlob(resolve, 'image/png');
          } catch (e) {
            reject(e);
          }
        });
      } catch (e) {
        throw e instanceof DOMException && e.name === 'SecurityError' ? new Error(TAINTED) : e;
      }
      if (!blob) throw new Error('canvasToTempFilePath:fail 画布为空');
      return exported(blob);
    },
  };
}
