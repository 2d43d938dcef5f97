// The widget kit's installer: registers the kit's components for every screen, each as a
// component loaded on first use, so that no screen pays for a kit piece it does not show.
import { defineAsyncComponent, type App, type Component, type Plugin } from 'vue';
import { KIT_COMPONENT_NAMES, pascalName } from './names';
import { rememberKitApp } from './appContext';

export { KIT_COMPONENT_NAMES, pascalName } from './names';

export type KitLoader = () => Promise<Component | { default: Component }>;

const kitFiles = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./**/*.test.*']);

/**
 * Finds a kit component's file: named after the registered name ("vell-table.vue") or its
 * PascalCase form ("VellTable.vue"), anywhere under the kit folder.
 */
export function findKitFile(name: string, files: Record<string, KitLoader>): KitLoader | undefined {
  const wanted = new Set([name, pascalName(name)]);
  for (const [file, loader] of Object.entries(files)) {
    const base = file.slice(file.lastIndexOf('/') + 1).replace(/\.vue$/, '');
    if (wanted.has(base)) return loader;
  }
  return undefined;
}

/** Registers every kit component that exists, in the kit's order; returns the registered names. The ones without a file are named in one console error. */
export function installKit(app: App, files: Record<string, KitLoader> = kitFiles): string[] {
  const installed: string[] = [];
  const missing: string[] = [];
  rememberKitApp(app);
  for (const name of KIT_COMPONENT_NAMES) {
    const loader = findKitFile(name, files);
    if (!loader) {
      missing.push(name);
      continue;
    }
    app.component(
      name,
      defineAsyncComponent(() => loader().then((m) => ((m as { default?: Component }).default ?? m) as Component)),
    );
    installed.push(name);
  }
  if (missing.length) console.error(`[widget kit] no component file was found for ${missing.join(', ')}: not registered, so a screen that places them shows nothing there`);
  return installed;
}

const kit: Plugin = { install: (app: App) => void installKit(app) };
export default kit;
