// The application the kit was installed into, kept so that a full-screen box opened from code
// renders with the same registered components, global properties and mixin as the screens.
import type { App, AppContext } from 'vue';

let context: AppContext | null = null;

export function rememberKitApp(app: App): void {
  context = app._context;
}

export function kitAppContext(): AppContext | null {
  return context;
}
