// What the page views need of the runtime that draws them (the simulator's phone or the phone's own
// browser): telling it a page has been drawn, and handing it the page's web view and canvas elements.
export interface ViewHost {
  rendered(pageId: number): void;
  registerFrame(pageId: number, el: HTMLIFrameElement | null): void;
  registerCanvas(pageId: number, el: HTMLCanvasElement | null): void;
}
