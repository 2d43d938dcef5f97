// Registration of the widget folder: every named component under widgets/<folder>/ (the kit
// excepted, it has its own installer, and the data grid's parts, which only the kit's and the grid
// tables' lazily loaded chunks use) is registered globally under its own name.
import type { App, Component } from 'vue';

const folderModules = import.meta.glob<Component>(['../widgets/*/*.vue', '!../widgets/kit/**', '!../widgets/grid/**'], { eager: true, import: 'default' });

/** The name a component sets itself (`defineOptions({ name })`); the compiler's file-derived `__name` does not count. */
function componentName(c: Component): string | undefined {
  const name = (c as { name?: unknown }).name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** Registers each named component; returns the registered names in file order. Unnamed ones are skipped. */
export function registerWidgetFolder(app: App, modules: Record<string, Component> = folderModules): string[] {
  const names: string[] = [];
  for (const file of Object.keys(modules).sort()) {
    const component = modules[file];
    const name = componentName(component);
    if (!name) continue;
    app.component(name, component);
    names.push(name);
  }
  return names;
}
