// Opens a full-screen box from code: a new box in a new element, appended to the page body (or
// the given parent) and shown; once it closes, its element goes and the box ends 2000 ms later.
import { h, render, type AppContext, type Component } from 'vue';
import { kitAppContext } from '../appContext';
import FullBox from './FullBox.vue';

export interface FullBoxOptions {
  title?: string;
  showClose?: boolean;
  /** "Chart" shows the chart panel; anything else the widget-kit table. */
  contentType?: string;
  contentProps?: unknown;
  contentEvents?: unknown;
  /** Accepted and not used: the content area is laid out by the rotation. */
  contentWrapperStyle?: string | Record<string, unknown>;
  className?: string;
  onBoxColse?: unknown;
  parentElement?: HTMLElement;
}

export interface FullBoxHandle {
  /** The box's element. */
  el: HTMLElement;
  /** Closes the box, after `delay` ms when positive (unless its `onBoxColse` refuses). */
  close: (delay?: number) => void;
}

/** How long a closed box stays in the page before it is removed and ended, in ms. */
export const REMOVE_AFTER_MS = 2000;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The functions of an event-handler record; anything else gives none. */
function handlersOf(events: unknown): Record<string, (...args: unknown[]) => unknown> {
  if (!isRecord(events)) return {};
  return Object.fromEntries(Object.entries(events).filter(([, h]) => typeof h === 'function')) as Record<string, (...args: unknown[]) => unknown>;
}

/** The content component for a kind, as the kit registered it in the application. */
function contentFor(kind: unknown, ctx: AppContext | null): Component | undefined {
  const name = kind === 'Chart' ? 'Chart' : 'WidgetTable';
  const found = ctx?.components[name];
  if (!found) console.error(`[full-box] no component is registered as "${name}"`);
  return found;
}

export function openFullBox(options: FullBoxOptions = {}, appContext: AppContext | null = kitAppContext()): FullBoxHandle {
  const host = document.createElement('div');
  const parent = options.parentElement ?? document.body;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    setTimeout(() => {
      host.remove();
      render(null, host);
    }, REMOVE_AFTER_MS);
  };
  const vnode = h(FullBox, {
    value: true,
    title: typeof options.title === 'string' ? options.title : '',
    showClose: options.showClose !== false,
    content: contentFor(options.contentType, appContext) as Component,
    contentProps: isRecord(options.contentProps) ? options.contentProps : {},
    contentEvents: handlersOf(options.contentEvents),
    className: typeof options.className === 'string' ? options.className : '',
    ...(typeof options.onBoxColse === 'function' ? { onBoxColse: options.onBoxColse as (content: unknown) => unknown } : {}),
    onInput: (v: boolean) => {
      if (v === false) end();
    },
  });
  vnode.appContext = appContext;
  render(vnode, host);
  parent.appendChild(host);
  const box = vnode.component?.exposed as { close: (delay?: number) => void } | undefined;
  return { el: host, close: (delay?: number) => box?.close(delay) };
}

