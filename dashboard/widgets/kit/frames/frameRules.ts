// The widget frame's rules apart from its markup: the body's style text, and which child component
// a full-screen box takes its content from.
import { camelize, isVNode, type AppContext, type ComponentInternalInstance, type VNode } from 'vue';

/** A style text unchanged; a record as "name: value" pairs (camel case hyphenated) joined by ";". */
export function bodyStyleText(style: unknown): string {
  if (typeof style === 'string') return style;
  if (typeof style !== 'object' || style === null || Array.isArray(style)) return '';
  return Object.entries(style as Record<string, unknown>)
    .map(([key, value]) => `${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}: ${String(value)}`)
    .join(';');
}

/** Component instances directly inside a rendered tree, in order (their own children left out). */
function directComponents(vnode: VNode, out: ComponentInternalInstance[]): void {
  if (vnode.component) {
    out.push(vnode.component);
    return;
  }
  if (Array.isArray(vnode.children)) for (const child of vnode.children) if (isVNode(child)) directComponents(child, out);
}

interface AsyncWrapperType {
  __asyncLoader?: unknown;
  name?: string;
}

/** The registered name of a component instance, looked up in the application's registrations. */
function registeredName(inst: ComponentInternalInstance, ctx: AppContext): string | undefined {
  for (const [name, comp] of Object.entries(ctx.components)) if (comp === inst.type) return name;
  const own = (inst.type as { name?: string }).name;
  return typeof own === 'string' ? own : undefined;
}

/** The properties a child shows with: a loaded component's own, else what it was given. */
function currentProps(inst: ComponentInternalInstance): Record<string, unknown> {
  const inner = (inst.type as AsyncWrapperType).__asyncLoader ? inst.subTree?.component : inst;
  if (inner) return { ...inner.props };
  return Object.fromEntries(Object.entries(inst.vnode.props ?? {}).map(([k, v]) => [camelize(k), v]));
}

export interface ContentChild {
  kind: string;
  props: Record<string, unknown>;
}

/** The last child component of `frame` registered under one of `kinds`, with its current properties. */
export function lastContentChild(frame: ComponentInternalInstance, kinds: readonly string[]): ContentChild | undefined {
  const children: ComponentInternalInstance[] = [];
  directComponents(frame.subTree, children);
  for (let i = children.length - 1; i >= 0; i--) {
    const kind = registeredName(children[i], frame.appContext);
    if (kind && kinds.includes(kind)) return { kind, props: currentProps(children[i]) };
  }
  return undefined;
}

const CSS_LENGTH = /(rem|em|px|vw|vh|%)$/;

/** A title's top margin: a length with a unit unchanged, a bare number in px, nothing as 0px. */
export function titleTopMargin(top: unknown): string {
  if (top === undefined || top === null || top === '') return '0px';
  const text = String(top);
  return CSS_LENGTH.test(text) ? text : `${text}px`;
}
