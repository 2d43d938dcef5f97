// The page stack shared by the platform implementations: creates page instances from the page
// table, keeps them in order and calls their lifecycle hooks (load, show, ready, hide, unload). It
// also holds the pages' dialogs and answers the phone's back key.
import { ModalQueue } from './modals';
import type { PageContext, PageDefinition, PageHandle, PageLogic, PageStack, Platform, WebViewHandle } from './types';
import { splitAddress } from '../pages/address';

export interface PageInstance {
  id: number;
  path: string;
  url: string;
  query: Record<string, string>;
  def: PageDefinition;
  logic: PageLogic;
  handle: PageHandle;
  rendered: boolean;
}

/** What a platform implementation supplies to the stack. */
export interface StackEnv {
  makeState<T extends object>(initial: T): T;
  webViewById(inst: PageInstance, id: string): WebViewHandle | null;
  firstChildView(inst: PageInstance): WebViewHandle | null;
  /** Called after every change of the stack (views re-render from it). */
  changed(stack: readonly PageInstance[]): void;
  /** True: the platform calls `rendered` itself after drawing a page; false: ready follows at once. */
  rendersViews: boolean;
  /** Going back from the only page leaves the app. */
  leaveApp(): void;
  /** The back key closes a layer the platform shows over the pages (an action sheet): true when it did. */
  dismissLayer?(): boolean;
}

const AT = 'shell/platform/runtime.ts';

export class PageRuntime implements PageStack {
  readonly stack: PageInstance[] = [];
  readonly preloaded: string[] = [];
  private nextId = 1;
  private platform!: Platform;
  private defs: PageDefinition[] = [];
  /** The open dialogs, in the order they were opened. */
  readonly modals: ModalQueue;

  constructor(private readonly env: StackEnv) {
    this.modals = new ModalQueue(env.makeState([]));
  }

  /** Binds the stack to its platform and the page table (which itself needs the platform). */
  attach(platform: Platform, defs: PageDefinition[]): void {
    this.platform = platform;
    this.defs = defs;
  }

  top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  private create(url: string): PageInstance | null {
    const { path, query } = splitAddress(url);
    const def = this.defs.find((d) => d.path === path);
    if (!def) {
      this.platform.console.error(`${AT}:open`, 'unknown page', url);
      return null;
    }
    const id = this.nextId++;
    const stack = this.stack;
    const handle: PageHandle = { id, path, isOpen: () => stack.some((p) => p.id === id) };
    const inst = { id, path, url, query, def, handle, rendered: false } as PageInstance;
    const ctx: PageContext = {
      page: handle,
      state: (initial) => this.env.makeState(initial),
      webViewById: (wid) => this.env.webViewById(inst, wid),
      firstChildView: () => this.env.firstChildView(inst),
    };
    inst.logic = def.create(this.platform, ctx);
    return inst;
  }

  private enter(inst: PageInstance): void {
    this.stack.push(inst);
    inst.logic.onLoad?.({ ...inst.query });
    inst.logic.onShow?.();
    this.env.changed(this.stack);
    if (!this.env.rendersViews) this.rendered(inst.id);
  }

  /** The platform has drawn the page for the first time. */
  rendered(id: number): void {
    const inst = this.stack.find((p) => p.id === id);
    if (!inst || inst.rendered) return;
    inst.rendered = true;
    inst.logic.onReady?.();
  }

  /** Shows the first page of the app. */
  launch(url: string): void {
    const inst = this.create(url);
    if (inst) this.enter(inst);
  }

  open(url: string): void {
    const inst = this.create(url);
    if (!inst) return;
    this.top()?.logic.onHide?.();
    this.enter(inst);
  }

  /** Closes the asking page (and whatever lies above it) and opens the new page in its place. */
  replace(from: PageHandle, url: string): void {
    const at = this.stack.findIndex((p) => p.id === from.id);
    if (at < 0) return;
    const inst = this.create(url);
    if (!inst) return;
    const closing = this.stack.splice(at);
    for (const p of closing.reverse()) this.unload(p);
    this.enter(inst);
  }

  back(): void {
    if (this.stack.length <= 1) {
      this.env.leaveApp();
      return;
    }
    const closing = this.stack.pop();
    if (closing) this.unload(closing);
    this.top()?.logic.onShow?.();
    this.env.changed(this.stack);
  }

  /**
   * The phone's back key (or back gesture): a layer over the pages closes first, then the top page's
   * dialog (as cancel), then the page may go back itself (a web view in its own history), and only
   * then the page closes. False when it left the app (back from the only page).
   */
  backKey(): boolean {
    if (this.env.dismissLayer?.()) return true;
    const top = this.top();
    const dialog = this.modals.shown(top?.id);
    if (dialog) {
      dialog.close(false);
      return true;
    }
    if (top?.logic.onBackPress?.()) return true;
    const leaving = this.stack.length <= 1;
    this.back();
    return !leaving;
  }

  /** The dialog shown now, over the top page. */
  shownModal() {
    return this.modals.shown(this.top()?.id);
  }

  /** Ends every page (the app process ends); their dialogs go with them. */
  closeAll(): void {
    while (this.stack.length) this.unload(this.stack.pop()!);
    this.modals.clear();
    this.preloaded.splice(0);
  }

  private unload(inst: PageInstance): void {
    inst.logic.onUnload?.();
    this.modals.dropOwner(inst.id);
  }

  /** Warms a page so that its first opening is fast; no page logic runs before it is opened. */
  preload(url: string): void {
    if (!this.preloaded.includes(url)) this.preloaded.push(url);
    this.platform.console.log(`${AT}:preload`, 'preload', url);
    this.env.changed(this.stack);
  }

  /** The app comes back to the foreground: the top page shows again. */
  foreground(): void {
    this.top()?.logic.onShow?.();
  }

  background(): void {
    this.top()?.logic.onHide?.();
  }
}
